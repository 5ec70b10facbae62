import { lastSegment, PHOTO_JPEG_QUALITY, photoTargetSize } from './photoResize';
import type { PhotoFormPart, PhotoSource, PickedPhoto } from './types';

/**
 * Asks the system for one photo and re-encodes it as a JPEG of bounded size. The picked file itself
 * is never handed on: drawing it anew drops its metadata (where it was taken, the camera, the owner),
 * and the smaller file keeps the upload inside its time-out.
 */
export async function pickAndEncode(
  source: PhotoSource,
  toFormPart: (uri: string, fileName: string) => Promise<PhotoFormPart>,
): Promise<PickedPhoto | null> {
  // Loaded on first use: the native modules are not set up before someone changes a photo.
  const ImagePicker = await import('expo-image-picker');
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const options: import('expo-image-picker').ImagePickerOptions = {
    mediaTypes: ['images'],
    exif: false,
    allowsEditing: false,
    quality: 1,
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const size = photoTargetSize(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri).resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY });
  const fileName = lastSegment(saved.uri).replace(/\.[a-z0-9]+$/i, '') + '.jpg';
  return { uri: saved.uri, fileName, formPart: () => toFormPart(saved.uri, fileName) };
}
