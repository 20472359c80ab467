/*
 * Checks how object keys become names and paths on the device. The tables cover one key at a time,
 * with `tail` taking the hash prefix off so that expected names stay readable; the later cases
 * compare whole names and paths, where the hash and the folder matter too.
 */
import { downloadFolderOf, localFileName, localFilePath } from './localFile';

// the name after the hash prefix
function tail(key: string): string | null {
  const name = localFileName(key);
  return name === null ? null : name.replace(/^[0-9a-f]{8}_/, '');
}

describe('localFileName', () => {
  it.each([
    ['album/2024/03/02/a1.jpg', 'a1.jpg'],
    ['a1.JPG', 'a1.JPG'],
    ['video/clip.mp4', 'clip.mp4'],
    ['2024/3/2/2024-03-02T08:05:09.000.jpg', '2024-03-02T08_05_09.000.jpg'],
    ['a/照片 1.png', '___1.png'],
    ['a/b\\..\\evil.jpg', 'evil.jpg'],
    ['a/%2e%2e%2fx.jpg', '_2e_2e_2fx.jpg'],
    ['a/.jpg', '.jpg'],
  ])('%j is kept as …_%s', (key, name) => {
    // A character outside the kept set becomes one "_", and percent escapes aren't decoded:
    // "a/%2e%2e%2fx.jpg" loses "a/" and each "%", leaving "_2e_2e_2fx.jpg".
    expect(tail(key)).toBe(name);
    expect(localFileName(key)).toMatch(/^[0-9a-f]{8}_/);
  });

  it.each([[''], ['.'], ['..'], ['a/..'], ['a/.'], ['a/b/'], ['a\\'], [null], [undefined]])(
    '%j names no file',
    (key) => {
      expect(localFileName(key)).toBeNull();
    },
  );

  it('gives two keys that end alike two files, and one key always the same file', () => {
    const a = localFileName('2024/03/a.jpg');
    const b = localFileName('2024/04/a.jpg');
    expect(a).not.toBe(b);
    // The name must depend on the key alone, or a later lookup would miss the file.
    expect(localFileName('2024/03/a.jpg')).toBe(a);
  });

  it('never holds a separator or a parent step', () => {
    for (const key of ['../../etc/passwd', 'x/../../y.png', '..\\..\\z.jpg', 'a/\u0000.jpg']) {
      const name = localFileName(key)!;
      expect(name).not.toMatch(/[/\\]/);
      expect(name).not.toBe('..');
      expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
    }
  });

  it('shortens a very long name and keeps its extension', () => {
    const name = localFileName(`a/${'x'.repeat(400)}.mp4`)!;
    // The segment is cut to 96 x's plus ".mp4", 100 in all; the hash and "_" add 9, giving 109.
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.mp4')).toBe(true);
  });
});

describe('localFilePath', () => {
  it.each([
    ['file:///docs', 'file:///docs/Download'],
    ['file:///docs/', 'file:///docs/Download'],
    ['', '/Download'],
  ])('the Download folder of %j is %j', (base, folder) => {
    expect(downloadFolderOf(base)).toBe(folder);
  });

  it('puts the file directly into the folder, or nowhere', () => {
    // The parent steps vanish because only what follows the last separator is used.
    const path = localFilePath('file:///docs/Download', 'x/../../secret.jpg')!;
    expect(path).toMatch(/^file:\/\/\/docs\/Download\/[0-9a-f]{8}_secret\.jpg$/);
    expect(localFilePath('file:///docs/Download', 'a/..')).toBeNull();
  });
});
