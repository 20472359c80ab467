/*
 * Checks the single-picture pick with expo's launchers mocked, through expoPick itself and through
 * the web picker built on it. The web picker asks the browser-test global first and falls back to
 * expoPick only when that gives null. So a case either leaves the global unset and sets a
 * launcher's result, or sets the global and expects both launchers untouched.
 */
import * as ImagePicker from 'expo-image-picker';

import { createDefaultPicker as createWebPicker } from './defaultPicker.web';
import { expoPick } from './expoPick';
import { SAMPLE_PNG, webStandInPick } from './standIn';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

const picked = (asset: object) => ({ canceled: false, assets: [asset] });

beforeEach(() => {
  jest.clearAllMocks();
  delete globalThis.__HS_PICK_STANDIN__;
});

describe('the platform picker', () => {
  // Each row pairs a source with the one launcher expoPick must choose for it.
  it.each([
    ['library', library],
    ['camera', camera],
  ] as const)('%s: asks for pictures only, a single one', async (source, launch) => {
    launch.mockResolvedValue(picked({ uri: 'file:///p/IMG_1.jpg', fileName: 'IMG_1.jpg', type: 'image' }));
    // The asset's type is used for the check only and doesn't reach the result.
    expect(await expoPick(source)).toEqual({ uri: 'file:///p/IMG_1.jpg', fileName: 'IMG_1.jpg' });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1 });
  });

  // Each row stops at a different check in expoPick: the canceled flag, a type other than 'image',
  // and an empty list whose first asset is undefined.
  it.each([
    ['backed out', { canceled: true, assets: null }],
    ['a video slipped through', picked({ uri: 'file:///p/v.mp4', type: 'video' })],
    ['no asset', { canceled: false, assets: [] }],
  ])('%s: nothing', async (_, result) => {
    library.mockResolvedValue(result);
    expect(await expoPick('library')).toBeNull();
  });
});

describe('the web build', () => {
  it('without the browser test stand-in the real chooser opens', async () => {
    library.mockResolvedValue(picked({ uri: 'blob:http://127.0.0.1/1', fileName: 'a.png', type: 'image' }));
    expect(webStandInPick()).toBeNull();
    expect(await createWebPicker().pickImage({ source: 'library' })).toEqual({ uri: 'blob:http://127.0.0.1/1', fileName: 'a.png' });
  });

  // A string with a known scheme becomes the uri and carries no file name; true is no address, so
  // it gives the sample.
  it.each([
    ['true', true, { uri: SAMPLE_PNG, fileName: 'standin.png' }],
    ['a picture address', 'data:image/jpeg;base64,/9j/', { uri: 'data:image/jpeg;base64,/9j/' }],
  ])('with the stand-in set to %s: that picture, no dialog', async (_, value, expected) => {
    globalThis.__HS_PICK_STANDIN__ = value;
    const web = createWebPicker();
    expect(await web.pickImage({ source: 'camera' })).toEqual(expected);
    expect(await web.pickImage({ source: 'library' })).toEqual(expected);
    expect(camera).not.toHaveBeenCalled();
    expect(library).not.toHaveBeenCalled();
  });

  it('has no photo library: the camera picture is uploaded as it is', async () => {
    const picture = { uri: SAMPLE_PNG, fileName: 'standin.png' };
    // toBe asks for the very same object, not an equal copy.
    expect(await createWebPicker().saveToLibrary(picture)).toBe(picture);
  });
});
