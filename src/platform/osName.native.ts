/** The operating system the app runs on, as support tickets name it (the app ships for Android only). */
export const OS_NAME: string = 'android';
