/*
 * Follows a photo from the picker to the form part with the picker and the image manipulator
 * mocked, so no device is needed. Each test sets what the picker answers, then looks at what was
 * passed to the manipulator and what came back. The two tables at the end check the size
 * calculation and the file naming on their own.
 */
import { pickAndEncode } from '../photoEncode';
import { lastSegment, photoTargetSize } from '../photoResize';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names begin with mock.
 */
const mockPicker = { launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn(), CameraType: { back: 'back', front: 'front' } };
const mockResize = jest.fn();
const mockSaveAsync = jest.fn();
const mockManipulate = jest.fn();

jest.mock('expo-image-picker', () => mockPicker);
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (uri: string) => mockManipulate(uri) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why the return values are set again
  // below.
  jest.clearAllMocks();
  // The comma expression records the size and then returns the same context, so chained calls keep
  // working.
  const context = { resize: (size: unknown) => (mockResize(size), context), renderAsync: async () => ({ saveAsync: mockSaveAsync }) };
  mockManipulate.mockReturnValue(context);
  mockSaveAsync.mockResolvedValue({ uri: 'file:///cache/ImageManipulator/5f2c.jpg', width: 1024, height: 768 });
});

const asset = { uri: 'file:///DCIM/IMG_0042.HEIC', width: 4032, height: 3024, exif: { GPSLatitude: 48.85 } };
const asForm = async (uri: string, name: string) => ({ uri, name, type: 'application/octet-stream' });

describe('a picked photo', () => {
  it('is drawn anew as a bounded JPEG, and only the new file is handed on', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] });
    const photo = await pickAndEncode('library', asForm);
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ exif: false, allowsEditing: false }));
    expect(mockManipulate).toHaveBeenCalledWith(asset.uri);
    expect(mockResize).toHaveBeenCalledWith({ width: 1024, height: 768 });
    expect(mockSaveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(photo?.uri).toBe('file:///cache/ImageManipulator/5f2c.jpg');
    expect(photo?.fileName).toBe('5f2c.jpg');
    // The form part goes out with the upload, so the original file name must not turn up in any of
    // its fields.
    expect(JSON.stringify(await photo?.formPart())).not.toContain('IMG_0042');
  });

  it('the camera opens on the rear lens; a cancelled mockPicker gives nothing and encodes nothing', async () => {
    mockPicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickAndEncode('camera', asForm)).toBeNull();
    expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
    expect(mockManipulate).not.toHaveBeenCalled();
  });

  it('a refusal of the system reaches the caller', async () => {
    mockPicker.launchCameraAsync.mockRejectedValue(new Error('Camera permission denied'));
    await expect(pickAndEncode('camera', asForm)).rejects.toThrow('Camera permission denied');
  });
});

describe('the encoded size', () => {
  // The longer side is capped at 1024 and the other follows: 5000 x 100 scales by 0.2048, and
  // 20.48 rounds to 20. A photo of 800 x 600 is not enlarged, and unknown dimensions of zero give
  // a full square.
  it.each([
    [4032, 3024, 1024, 768],
    [3024, 4032, 768, 1024],
    [800, 600, 800, 600],
    [5000, 100, 1024, 20],
    [0, 0, 1024, 1024],
  ])('%p x %p becomes %p x %p', (w, h, ew, eh) => {
    expect(photoTargetSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it.each([
    ['file:///cache/ImageManipulator/ab.jpg', 'ab.jpg'],
    ['blob:http://127.0.0.1:8824/9d1e', '9d1e'],
    ['file:///x/', 'x'],
    ['', 'photo.jpg'],
  ])('the file name of %p is %p', (uri, name) => expect(lastSegment(uri)).toBe(name));
});
