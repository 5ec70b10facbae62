import { pickAndEncode } from './photoEncode';
import type { PhotoPicker } from './types';

/** Android: the system camera and photo picker (neither needs a permission of the app's own). */
export const photoPicker: PhotoPicker = {
  pick: (source) => pickAndEncode(source, async (uri, name) => ({ uri, name, type: 'application/octet-stream' })),
};
