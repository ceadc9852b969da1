/*
 * Runs the device and web pickers against one mocked launchImageLibraryAsync and checks what each
 * makes of the gallery's answer. The fake File returns the characters of its own uri as bytes, so
 * the device test can tell from the bytes which address was read. A test sets the mock's answer
 * before it calls pickImage; the path helper is checked on its own with plain strings.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

// The lint resolver picks .web files first; jest (a device platform) resolves these two apart.
// eslint-disable-next-line import/no-duplicates
import { imagePicker as deviceImagePicker, lastPathSegment } from './image_picker';
// eslint-disable-next-line import/no-duplicates
import { imagePicker as webImagePicker } from './image_picker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    // One byte per character, cut to its low eight bits: a uri starting with "file" reads as 102,
    // 105, 108, 101.
    bytes: async () => new Uint8Array([...uri].map((c) => c.charCodeAt(0) & 0xff)),
  })),
}));

const launch = launchImageLibraryAsync as jest.Mock;

describe('gallery picker', () => {
  // Drops the recorded calls and the prepared answer, so no test can pass on the photo left by the
  // one before.
  beforeEach(() => launch.mockReset());

  test.each([
    ['device', deviceImagePicker],
    ['web', webImagePicker],
  ])('%s: a closed picker yields null', async (_name, picker) => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(picker.pickImage()).resolves.toBeNull();
  });

  test('device: asks for the untouched photo and names it by the last segment of its path', async () => {
    const uri = 'file:///data/cache/ImagePicker/IMG_0042.HEIC';
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri, fileName: 'other.jpg', width: 1, height: 1 }],
    });
    const picked = await deviceImagePicker.pickImage();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1, allowsEditing: false }),
    );
    // The asset also carries 'other.jpg'; the uri's last segment must win over it.
    expect(picked?.fileName).toBe('IMG_0042.HEIC');
    expect(picked?.uri).toBe(uri);
    expect(Array.from(picked!.bytes.slice(0, 4))).toEqual([...'file'].map((c) => c.charCodeAt(0)));
  });

  test('web: reads the chosen file whole and keeps its own name', async () => {
    // 255 and 254 are not valid UTF-8 and 10, 13 are line ends, so reading the file as text could
    // not bring these six bytes back unchanged.
    const content = new Uint8Array([0, 255, 1, 254, 10, 13]);
    const file = { name: 'me.png', arrayBuffer: async () => content.buffer };
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://x/1', file, width: 1, height: 1 }],
    });
    const picked = await webImagePicker.pickImage();
    expect(picked?.fileName).toBe('me.png');
    expect(Array.from(picked!.bytes)).toEqual(Array.from(content));
  });

  test.each([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['content://media/external/images/77', '77'],
    ['file:///a/b/c.jpg?v=2', 'c.jpg'],
    ['plain.png', 'plain.png'],
  ])('last segment of %s is %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
