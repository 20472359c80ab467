import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64 } from '../oss/sha1';

/** Side of a picked picture's thumbnail, in pixels. */
export const THUMBNAIL_SIDE = 150;

/**
 * The picture at `uri` as a 150 × 150 JPEG: scaled until its shorter side is 150, then the middle
 * cut out, so that it covers the square as the tile shows it. Null when it can't be read.
 */
export async function makeThumbnail(uri: string): Promise<Uint8Array | null> {
  try {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const { width, height } = original;
    original.release();
    if (!(width > 0 && height > 0)) return null;
    const scale = THUMBNAIL_SIDE / Math.min(width, height);
    const w = Math.max(THUMBNAIL_SIDE, Math.round(width * scale));
    const h = Math.max(THUMBNAIL_SIDE, Math.round(height * scale));
    const square = await ImageManipulator.manipulate(uri)
      .resize({ width: w, height: h })
      .crop({ originX: Math.floor((w - THUMBNAIL_SIDE) / 2), originY: Math.floor((h - THUMBNAIL_SIDE) / 2), width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE })
      .renderAsync();
    const saved = await square.saveAsync({ format: SaveFormat.JPEG, base64: true });
    square.release();
    if (!saved.base64) return null;
    const text = atob(saved.base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Thumbnail bytes as an address a picture view shows (made once per thumbnail). */
const addresses = new WeakMap<Uint8Array, string>();
export function thumbnailAddress(bytes: Uint8Array): string {
  let a = addresses.get(bytes);
  if (a === undefined) {
    a = `data:image/jpeg;base64,${base64(bytes)}`;
    addresses.set(bytes, a);
  }
  return a;
}
