/*
 * Runs the several-picture library pick with expo's launcher mocked, first through
 * expoPickPictures and then through the web service, which may answer from
 * globalThis.__HS_PICK_STANDIN__ instead. A case sets the mock's result or the global, picks, and
 * compares the whole list, so order, names and kinds are checked together. Both outlive a case,
 * which is why they are cleared before each one.
 */
import * as ImagePicker from 'expo-image-picker';

import { createDefaultGalleryPicker as createWebGallery, webStandInPictures } from './galleryDefault.web';
import { expoPickPictures } from './galleryAssets';
import { SAMPLE_PNG } from './standIn';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // Clearing forgets the calls but keeps a resolved value, so a case that reaches the chooser sets
  // its own.
  jest.clearAllMocks();
  delete globalThis.__HS_PICK_STANDIN__;
});

describe('picking several pictures from the library', () => {
  it('asks for pictures only, up to the limit, and gives them in the picker order with their kind', async () => {
    // The gaps matter: a missing fileName must become null and a missing type 'image'. A live
    // photo counts as an image, and the video is kept under its own kind, not dropped.
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///p/2.jpg', fileName: '2.jpg', type: 'image' },
        { uri: 'file:///p/1.heic', type: 'livePhoto' },
        { uri: 'file:///p/3.png', fileName: '3.png' },
        { uri: 'file:///p/v.mp4', fileName: 'v.mp4', type: 'video' },
      ],
    });
    expect(await expoPickPictures(9)).toEqual([
      { uri: 'file:///p/2.jpg', fileName: '2.jpg', kind: 'image' },
      { uri: 'file:///p/1.heic', fileName: null, kind: 'image' },
      { uri: 'file:///p/3.png', fileName: '3.png', kind: 'image' },
      { uri: 'file:///p/v.mp4', fileName: 'v.mp4', kind: 'video' },
    ]);
    // Only the options named here are held; the others may change without failing this.
    expect(library.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 9 });
  });

  it('backed out: nothing', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await expoPickPictures(9)).toBeNull();
  });
});

describe('the web build', () => {
  it('without the browser test stand-in the real chooser opens', async () => {
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/1', fileName: 'a.png', type: 'image' }] });
    expect(webStandInPictures(9)).toBeNull();
    expect(await createWebGallery().pickPictures(9)).toEqual([{ uri: 'blob:http://127.0.0.1/1', fileName: 'a.png', kind: 'image' }]);
  });

  // An entry without a data, blob or http(s) scheme is filtered out, so three entries give two
  // pictures.
  it.each([
    ['true', true, [{ uri: SAMPLE_PNG, fileName: 'standin.png', kind: 'image' }]],
    [
      'a list of addresses',
      ['data:image/png;base64,AA', 'not an address', 'blob:http://127.0.0.1/2'],
      [
        { uri: 'data:image/png;base64,AA', kind: 'image' },
        { uri: 'blob:http://127.0.0.1/2', kind: 'image' },
      ],
    ],
  ])('with the stand-in set to %s: those pictures, no dialog', async (_, value, expected) => {
    globalThis.__HS_PICK_STANDIN__ = value;
    expect(await createWebGallery().pickPictures(9)).toEqual(expected);
    expect(library).not.toHaveBeenCalled();
  });

  it('a stand-in list is held to the limit', () => {
    // All 12 addresses pass the scheme check, so it is the limit that leaves 9.
    globalThis.__HS_PICK_STANDIN__ = Array.from({ length: 12 }, (_, i) => `data:image/png;base64,A${i}`);
    expect(webStandInPictures(9)).toHaveLength(9);
  });
});
