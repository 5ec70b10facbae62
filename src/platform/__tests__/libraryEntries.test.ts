/* eslint-disable @typescript-eslint/no-require-imports */
// The app imports a few packages through a narrower file than their main entry, so that the phone's
// bundle leaves out what it does not use. Each narrower file must be the very code the main entry hands out.

describe('narrower library entries', () => {
  it.each([
    ['the QR encoder', 'qrcode/lib/core/qrcode', 'qrcode', ['create']],
    ['the share sheet', 'expo-sharing/build/Sharing', 'expo-sharing', ['isAvailableAsync', 'shareAsync']],
    ['the recycling list', '@shopify/flash-list/dist/FlashList', '@shopify/flash-list', ['FlashList']],
  ])('%s is what the main entry exports', (_name, narrow, main, names) => {
    const a = require(narrow);
    const b = require(main);
    for (const name of names) {
      expect([name, a[name] === undefined]).toEqual([name, false]);
      expect([name, a[name]]).toEqual([name, b[name]]);
    }
  });
});
