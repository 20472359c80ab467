/*
 * Follows a camera picture through the phone picker's saveToLibrary and the real Utils code
 * beneath it, with only the media library, the toast and the platform's answers replaced. The
 * three outcomes differ in what the caller gets and what the user sees: the picture and no toast,
 * null with the refusal text, or null in silence. A null result is what stops the upload.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { GALLERY_REFUSED_TEXT } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { createDefaultPicker } from './defaultPicker';

jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));
jest.mock('../../widget/Toast');

const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const picture = { uri: 'file:///cache/ImagePicker/IMG_1.jpg', fileName: 'IMG_1.jpg' };
const answer = (ok: boolean) => ({ granted: ok, status: ok ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as never;

/**
 * Platform.Version is the API level on Android: 31 and 32 are Android 12, 34 is Android 14.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Set anew for each case, because afterEach restores the console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the Android platform too; left in place, it would make the iOS rows, which set no
// platform, run as Android.
afterEach(() => jest.restoreAllMocks());

describe('keeping a camera picture in the photo library', () => {
  it.each([
    ['Android 12, storage granted', () => onAndroid(32), true],
    ['Android 14, nothing to ask', () => onAndroid(34), true],
    ['iOS, adding allowed', () => media.getPermissionsAsync.mockResolvedValue(answer(true)), true],
  ])('%s: saved, and the picture goes on to its upload', async (_name, setUp) => {
    setUp();
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    // The same object has to come back, since its uri is the camera's own file that gets uploaded.
    await expect(createDefaultPicker().saveToLibrary(picture)).resolves.toBe(picture);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(picture.uri);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Android 12, storage refused',
      () => {
        onAndroid(31);
        // Both answers must be a refusal: after a failed check, a request could still be granted.
        jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
        jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
      },
    ],
    [
      'iOS, adding refused',
      () => {
        media.getPermissionsAsync.mockResolvedValue(answer(false));
        media.requestPermissionsAsync.mockResolvedValue(answer(false));
      },
    ],
  ])('%s: the user is told, nothing is saved and nothing uploaded', async (_name, setUp) => {
    setUp();
    await expect(createDefaultPicker().saveToLibrary(picture)).resolves.toBeNull();
    expect(showToast).toHaveBeenCalledWith(GALLERY_REFUSED_TEXT);
    expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it('a save that fails otherwise ends the path without a message', async () => {
    onAndroid(34);
    // A plain Error is no GalleryPermissionError, the one failure the picker answers with a toast.
    // The rejection holds for one call, so it can't leak into another case.
    media.saveToLibraryAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(createDefaultPicker().saveToLibrary(picture)).resolves.toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});
