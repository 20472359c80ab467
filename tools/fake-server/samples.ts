import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { avatarPicture, crc32, randomSource, scenePicture, hashText } from './png';
import type { State } from './state';

// The sample objects of the bucket, made when first asked for: pictures drawn in code, the short
// sample video from data/, and installation packages for the published versions.

const PICTURE = /^sample\/pic\/([\w-]+)\/([\w-]+)\.png$/;
const AVATAR = /^sample\/avatar\/(user|child|teacher)\/(\w+)\.png$/;
const POSTER = /^sample\/video\/([\w-]+)\.png$/;

/**
 * A zip archive with one stored entry, standing in for an Android package: the right kind of
 * file and a size that shows download progress, but nothing that installs.
 */
export function placeholderPackage(name: string, size = 256 * 1024): Buffer {
  const rnd = randomSource(hashText(name));
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i++) data[i] = Math.floor(rnd() * 256);
  const fileName = Buffer.from('assets/placeholder.bin');
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4); // version needed
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(size, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(fileName.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(size, 20);
  central.writeUInt32LE(size, 24);
  central.writeUInt16LE(fileName.length, 28);
  central.writeUInt32LE(0, 42); // offset of the local header
  const centralOffset = local.length + fileName.length + size;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + fileName.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, fileName, data, central, fileName, end]);
}

export function sampleSource(dataDir: string, state: () => State) {
  let video: Buffer | null = null;
  return (key: string, size: number | null): { body: Buffer; contentType: string } | null => {
    const png = (body: Buffer) => ({ body, contentType: 'image/png' });
    if (key === 'default/avatar.png') return png(avatarPicture('default', '', size ?? 120));
    let m = AVATAR.exec(key);
    if (m) return png(avatarPicture(m[1] as 'user' | 'child' | 'teacher', m[2], size ?? 120));
    m = PICTURE.exec(key);
    if (m) return png(scenePicture(key, size ?? 320, size ?? 240, m[2]));
    m = POSTER.exec(key);
    if (m) return png(scenePicture(key, size ?? 320, size ?? 240, '0'));
    if (key === 'sample/video/demo.mp4') {
      video ??= readFileSync(join(dataDir, 'sample.mp4'));
      return { body: video, contentType: 'video/mp4' };
    }
    if (key === `apk/${state().version.androidApk}`) {
      return { body: placeholderPackage(key), contentType: 'application/vnd.android.package-archive' };
    }
    return null;
  };
}
