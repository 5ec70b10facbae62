/** Which look the app draws: the device's own setting, or light or dark whatever the device says. */
export type ThemeMode = 'system' | 'light' | 'dark';
