/** Android draws each named face as it is; nothing to set up. */
export function stopFakeBold(): void {}
