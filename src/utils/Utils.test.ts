/*
 * Checks the age text, the telling of file kinds by name, and the permission steps before a file
 * goes to the gallery. The media library is mocked, and the platform and its version are switched
 * per test, so each permission branch runs without a device. The two permission paths differ:
 * `saveGallery` rejects when access is refused, while `checkPermission` resolves to false. Mocks
 * are cleared before each test and restored after it, so platform changes do not carry over.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { GalleryPermissionError, Utils } from './Utils';

// The two permission calls have no answer of their own, so a test that reaches them must set one.
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const utils = new Utils();
/**
 * Builds a permission answer. The cast to `never` lets it fit the typed mocks without spelling out
 * their full response type.
 */
const granted = (ok: boolean) => ({ granted: ok, status: ok ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getAge', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // 15 March 2024, local time
    jest.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Only year and month count, not the day: 2020-03-31 already gives 4 years 0 months on 15 March.
  // For 2020-12-01 it is 4 × 12 − 9 = 39 months, that is 3 years 3 months.
  it.each([
    ['2019-09-01', '4岁6月'],
    ['2020-03-31', '4岁0月'],
    ['2020-03-01', '4岁0月'],
    ['2019-11-20', '4岁4月'],
    ['2020-12-01', '3岁3月'],
    ['2023-04-02', '0岁11月'],
    ['2024-01-01 08:30:00', '0岁2月'],
  ])('born %s is %s', (birthday, age) => {
    expect(Utils.getAge(birthday)).toBe(age);
  });

  it('counts the month by the local calendar at its edges', () => {
    // Five minutes into April, and below five minutes before it. Taken in UTC, the first moment is
    // still March in zones east of Greenwich and the second is already April in zones well to the
    // west, so one month would be miscounted there.
    jest.setSystemTime(new Date(2024, 3, 1, 0, 5, 0));
    expect(Utils.getAge('2020-03-31')).toBe('4岁1月');
    jest.setSystemTime(new Date(2024, 2, 31, 23, 55, 0));
    expect(Utils.getAge('2020-04-01')).toBe('3岁11月');
  });

  // Missing birthdays give an empty text; text that is not a full, real date comes back as it is.
  // 2019-02-30 has the right shape, but a JavaScript `Date` would roll it over to 2 March, so the
  // shape alone is not enough.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['2019/09/01', '2019/09/01'],
    ['2019-13-01', '2019-13-01'],
    ['2019-02-30', '2019-02-30'],
    ['生日', '生日'],
    ['2019-09', '2019-09'],
  ])('gives %p back as %p', (birthday, text) => {
    expect(Utils.getAge(birthday)).toBe(text);
  });
});

describe('file kinds', () => {
  // The last extension decides, in any letter case: `archive.tar.mp4` is a video and `a.png.txt`
  // is neither. A dot in a folder name does not count, nor does a name that is nothing but an
  // extension, such as `.png`.
  it.each([
    ['/d/Download/a.jpg', true, false],
    ['/d/Download/A.PNG', true, false],
    ['file:///d/x.heic', true, false],
    ['b.Jpeg', true, false],
    ['/d/clip.MOV', false, true],
    ['clip.3gp', false, true],
    ['/d/archive.tar.mp4', false, true],
    ['/d/Download/photo', false, false],
    ['/d/.png', false, false],
    ['/d/my.photos/cover', false, false],
    ['/d/my.mp4/cover', false, false],
    ['/d/a.png.txt', false, false],
    ['/d/a.', false, false],
    ['', false, false],
  ])('%s: picture %p, video %p', (path, image, video) => {
    expect(utils.isImage(path)).toBe(image);
    expect(utils.isVideo(path)).toBe(video);
  });
});

describe('saveGallery', () => {
  beforeEach(() => {
    media.getPermissionsAsync.mockResolvedValue(granted(true));
  });

  // An unsuitable name is no error: the promise resolves to false, unlike a refused permission,
  // which rejects.
  it.each(['/d/Download/notes.pdf', '/d/Download/photo', '/d/.jpg', '/d/my.jpg/file'])(
    'saves nothing from %s',
    async (path) => {
      await expect(utils.saveGallery(path)).resolves.toBe(false);
      expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
    },
  );

  it.each(['file:///d/Download/a.JPG', 'file:///d/Download/v.mp4'])('hands %s to the gallery', async (path) => {
    await expect(utils.saveGallery(path)).resolves.toBe(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(path);
  });

  it('asks iOS for adding to the photo library, and fails when refused', async () => {
    media.getPermissionsAsync.mockResolvedValue(granted(false));
    media.requestPermissionsAsync.mockResolvedValue(granted(false));
    await expect(utils.saveGallery('file:///d/a.png')).rejects.toThrow();
    // The argument `true` asks for write-only access: adding to the library without reading it.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(media.saveToLibraryAsync).not.toHaveBeenCalled();

    // The same instance tries again after a refusal and succeeds, so an earlier refusal must not
    // be remembered.
    media.requestPermissionsAsync.mockResolvedValue(granted(true));
    await expect(utils.saveGallery('file:///d/a.png')).resolves.toBe(true);
  });

  it('fails when the gallery refuses the file', async () => {
    media.saveToLibraryAsync.mockRejectedValueOnce(new Error('unsupported'));
    await expect(utils.saveGallery('file:///d/a.webp')).rejects.toThrow('unsupported');
  });

  describe('on Android', () => {
    function onAndroid(version: number) {
      jest.replaceProperty(Platform, 'OS', 'android');
      // `Version` is replaced through its getter, because the code under test reads it as a
      // property.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    }
    const storage = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

    it('13 and later: nothing to ask', async () => {
      // API level 33 is Android 13, the first version on which saving needs no storage permission.
      onAndroid(33);
      const check = jest.spyOn(PermissionsAndroid, 'check');
      await expect(utils.saveGallery('file:///d/a.png')).resolves.toBe(true);
      expect(check).not.toHaveBeenCalled();
      expect(media.getPermissionsAsync).not.toHaveBeenCalled();
    });

    // The columns are the result of the check, the answer to the request, and how many times the
    // request is made.
    it.each([
      ['already granted', true, null, 0],
      ['granted when asked', false, PermissionsAndroid.RESULTS.GRANTED, 1],
    ])('12 and older, storage %s: saved', async (_name, had, answer, asked) => {
      onAndroid(31);
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(had);
      // Row one has no answer since it should not ask. The fallback is a refusal, so an unexpected
      // request would make the save fail.
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? PermissionsAndroid.RESULTS.DENIED);
      await expect(utils.saveGallery('file:///d/a.png')).resolves.toBe(true);
      expect(request).toHaveBeenCalledTimes(asked);
      if (asked) expect(request).toHaveBeenCalledWith(storage);
      expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///d/a.png');
    });

    // "Never ask again" is treated like a plain refusal: both reject with the same error type,
    // which callers can tell from a failed save.
    it.each([PermissionsAndroid.RESULTS.DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
      '12 and older, storage refused (%s): the refusal, nothing saved',
      async (answer) => {
        onAndroid(29);
        jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
        jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
        await expect(utils.saveGallery('file:///d/a.png')).rejects.toBeInstanceOf(GalleryPermissionError);
        expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
      },
    );
  });
});

describe('checkPermission', () => {
  function onAndroid(version: number) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }

  // On these platforms the method must not touch either permission API, so a prompt cannot appear
  // here.
  it.each(['ios', 'web'] as const)('yields true on %s without asking', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await expect(utils.checkPermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(media.getPermissionsAsync).not.toHaveBeenCalled();
    expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // Up to API level 32 the storage permission decides, and the media library is not asked. A
  // refusal for good yields false like a simple one.
  it.each([
    ['already granted', true, 'granted', true, false],
    ['granted when asked', false, 'granted', true, true],
    ['refused', false, 'denied', false, true],
    ['refused for good', false, 'never_ask_again', false, true],
  ] as const)('Android 12, storage %s', async (_, has, answer, result, asked) => {
    onAndroid(32);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(has);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(utils.checkPermission()).resolves.toBe(result);
    if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    else expect(request).not.toHaveBeenCalled();
    expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // From API level 33 the media library's write-only permission takes the place of the storage
  // permission. `saveGallery` asks for nothing on that version, so the two methods differ here.
  it.each([
    ['already granted', true, true, true, false],
    ['granted when asked', false, true, true, true],
    ['refused', false, false, false, true],
  ])('Android 13, media library %s', async (_, has, answer, result, asked) => {
    onAndroid(33);
    const check = jest.spyOn(PermissionsAndroid, 'check');
    media.getPermissionsAsync.mockResolvedValue(granted(has));
    media.requestPermissionsAsync.mockResolvedValue(granted(answer));
    await expect(utils.checkPermission()).resolves.toBe(result);
    expect(media.getPermissionsAsync).toHaveBeenCalledWith(true);
    if (asked) expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
    else expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
    // The old storage permission must not be consulted on this version.
    expect(check).not.toHaveBeenCalled();
  });
});
