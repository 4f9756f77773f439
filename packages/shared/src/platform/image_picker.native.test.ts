/*
 * Checks the phone's gallery pick from the library's answer to the returned path and bytes. The
 * picker, the image manipulator and `fetch` are all mocked, so the cases observe which width and
 * compression are asked for, not real pixels.
 */
import * as ExpoImagePicker from 'expo-image-picker';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factories refer to these two; they are read only
 * when a pick runs, after both are set.
 */
const mockResize = jest.fn();
const mockSaveAsync = jest.fn(async () => ({ uri: 'file:///cache/avatar-small.jpg', width: 512, height: 384 }));

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      // `resize` records its argument and returns the same context, as the library's chainable
      // call does.
      const context = { resize: (size: unknown) => (mockResize(size), context), renderAsync: async () => ({ saveAsync: mockSaveAsync }) };
      return context;
    }),
  },
}));

// eslint-disable-next-line import/first
import { imagePicker } from './image_picker.native';

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementation, so `mockSaveAsync` goes on returning
  // its saved file.
  mockResize.mockClear();
  mockSaveAsync.mockClear();
  // The picker reads the saved file back through `fetch`; these three bytes are what it must
  // return.
  global.fetch = jest.fn(async () => ({ arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer })) as unknown as typeof fetch;
});

describe('imagePicker.pickFromGallery on the phone', () => {
  it.each<[string, number, boolean]>([
    ['a photo wider than asked is scaled down to that width', 4032, true],
    ['a narrower photo keeps its size', 400, false],
  ])('%s', async (_name, width, scaled) => {
    // With a limit of 512, a width of 4032 needs one resize and 400 none. Only the width is passed
    // to the resize, which leaves the height to follow the proportions.
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'content://g/1', width, height: 300, fileName: 'IMG.HEIC' }] });
    const picked = await imagePicker.pickFromGallery({ maxWidth: 512, quality: 85 });
    expect(mockResize).toHaveBeenCalledTimes(scaled ? 1 : 0);
    if (scaled) expect(mockResize).toHaveBeenCalledWith({ width: 512 });
    // Quality 85 on the app's 0..100 scale becomes 0.85 for the library. The narrow photo is saved
    // as JPEG too.
    expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    expect(picked).toEqual({ path: 'file:///cache/avatar-small.jpg', bytes: new Uint8Array([1, 2, 3]) });
  });

  it('gives none when the user picked nothing', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(imagePicker.pickFromGallery({ maxWidth: 512, quality: 85 })).resolves.toBeNull();
    expect(mockSaveAsync).not.toHaveBeenCalled();
  });
});
