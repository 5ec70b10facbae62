import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

/** Hands an address to the browser or to the app that handles it; false when none took it. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
