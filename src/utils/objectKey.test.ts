/*
 * Checks the date-based keys given to uploads and the choice of their extension. Most dates are
 * built from local parts and read back as local parts, so the expected text holds in whatever zone
 * the tests run. The zone itself is tested with a date class whose getters are fixed at UTC+8.
 */
import { fileExtension, newUploadObjectKey, uploadExtension, uploadObjectKey } from './objectKey';

/** A clock's date whose local time is UTC+8, whatever zone the tests run in. */
class DateInUtcPlus8 extends Date {
  private local(): Date {
    // Moves the instant on by 8 hours, so that its UTC fields read as UTC+8 wall time. `getTime`
    // isn't overridden, so the real instant is the starting point.
    return new Date(this.getTime() + 8 * 3600_000);
  }
  getFullYear(): number {
    return this.local().getUTCFullYear();
  }
  getMonth(): number {
    return this.local().getUTCMonth();
  }
  getDate(): number {
    return this.local().getUTCDate();
  }
  getHours(): number {
    return this.local().getUTCHours();
  }
  getMinutes(): number {
    return this.local().getUTCMinutes();
  }
  getSeconds(): number {
    return this.local().getUTCSeconds();
  }
  getMilliseconds(): number {
    return this.local().getUTCMilliseconds();
  }
}

describe('uploadObjectKey', () => {
  // The folders carry the month and day unpadded while the time pads them, and `Date` counts
  // months from 0: month 2 gives folder "3" and "-03-" in the time.
  it.each([
    ['afternoon', new Date(2024, 2, 7, 14, 5, 9, 318), '.jpg', '2024/3/7/2024-03-07T14:05:09.318.jpg'],
    ['morning, a round millisecond', new Date(2024, 2, 7, 9, 0, 0, 250), '.jpg', '2024/3/7/2024-03-07T09:00:00.250.jpg'],
    ['two-digit month and day', new Date(2023, 11, 25, 0, 0, 0, 5), '.JPG', '2023/12/25/2023-12-25T00:00:00.005.JPG'],
    ['no extension', new Date(2024, 0, 1, 8, 30, 0, 0), '', '2024/1/1/2024-01-01T08:30:00.000'],
  ])('%s', (_, date, ext, key) => {
    expect(uploadObjectKey(date, ext)).toBe(key);
  });

  it('takes the local date and time, not UTC', () => {
    // 01:30 on 1 March in Shanghai is still 29 February in UTC
    const date = new DateInUtcPlus8(Date.UTC(2024, 1, 29, 17, 30, 0, 0));
    expect(uploadObjectKey(date, '.png')).toBe('2024/3/1/2024-03-01T01:30:00.000.png');
  });
});

describe('newUploadObjectKey', () => {
  it('gives two uploads of the same millisecond different keys, in the same format', () => {
    const t = new Date(2024, 2, 7, 14, 5, 9, 318);
    // The repeat count is kept in the module and compares stamps made without an extension, so the
    // ".png" between the two ".jpg" keys counts too: no suffix, then 001, then 002.
    const keys = [newUploadObjectKey('.jpg', t), newUploadObjectKey('.png', t), newUploadObjectKey('.jpg', t)];
    expect(keys).toEqual([
      '2024/3/7/2024-03-07T14:05:09.318.jpg',
      '2024/3/7/2024-03-07T14:05:09.318001.png',
      '2024/3/7/2024-03-07T14:05:09.318002.jpg',
    ]);
    // the next millisecond starts afresh
    expect(newUploadObjectKey('.jpg', new Date(2024, 2, 7, 14, 5, 9, 319))).toBe('2024/3/7/2024-03-07T14:05:09.319.jpg');
  });
});

describe('extensions', () => {
  it.each([
    ['IMG_0042.jpg', '.jpg'],
    ['/DCIM/photo.JPG', '.JPG'],
    ['file:///data/user/0/cache/ImagePicker/a1b2.png', '.png'],
    // the last dot counts, even in a folder's name
    ['/storage/my.pictures/IMG', '.pictures/IMG'],
    ['/storage/IMG', ''],
  ])('of the path %s: %j', (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
    // A path that isn't a browser address decides alone, even when it has no extension:
    // "other.gif" must not show up.
    expect(uploadExtension(path, 'other.gif')).toBe(ext);
  });

  it.each([
    ['blob:http://127.0.0.1:8081/5f0c-11', 'avatar.PNG', '.PNG'],
    ['blob:http://127.0.0.1:8081/5f0c-11', null, ''],
    ['data:image/jpeg;base64,/9j/4AAQ', undefined, '.jpg'],
    ['data:image/png;base64,iVBORw0K', 'kid.webp', '.webp'],
  ])('of the browser address %s named %j: %j', (uri, name, ext) => {
    // A name wins over the picture type ("kid.webp" over image/png); without a name, image/jpeg
    // gives ".jpg" and a blob address gives nothing.
    expect(uploadExtension(uri, name)).toBe(ext);
  });
});
