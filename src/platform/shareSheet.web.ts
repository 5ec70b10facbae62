import type { ShareSheet } from './types';

// Placeholder until the share facility lands.
export const shareSheet: ShareSheet = {
  async shareText() {},
  async shareFile() {},
};
