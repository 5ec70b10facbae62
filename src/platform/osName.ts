/** The operating system the app runs on, as support tickets name it. */
export const OS_NAME: string = 'web';
