import { pickAndEncode } from './photoEncode';
import type { PhotoPicker } from './types';

/** The web build: the browser's file chooser; the re-encoded picture is read back as a Blob. */
export const photoPicker: PhotoPicker = {
  pick: (source) =>
    pickAndEncode(source, async (uri) => {
      const response = await fetch(uri);
      const blob = await response.blob();
      return new Blob([blob], { type: 'application/octet-stream' });
    }),
};
