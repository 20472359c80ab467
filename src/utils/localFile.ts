// Where a downloaded storage object is kept on the device. Object keys come from the server, so
// the local name is derived from them with care: only the last path segment, nothing that could
// climb out of the Download folder, and a short hash of the whole key so that "2024/03/a.jpg" and
// "2024/04/a.jpg" never overwrite each other.

/** The folder below the download base that every download goes into. */
export const DOWNLOAD_FOLDER = 'Download';

// long enough for any real name, short of the 255-byte limit of the file systems
const MAX_SEGMENT = 100;

/** FNV-1a over the key's UTF-16 units: 8 hex digits, stable across platforms and runs. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** Keeps the extension (the gallery tells pictures from videos by it) when a name is shortened. */
function shorten(segment: string): string {
  if (segment.length <= MAX_SEGMENT) return segment;
  const dot = segment.lastIndexOf('.');
  const ext = dot > 0 && segment.length - dot <= 10 ? segment.slice(dot) : '';
  return segment.slice(0, MAX_SEGMENT - ext.length) + ext;
}

/**
 * The local file name of a storage object: a hash of the whole key, "_", and the key's last path
 * segment with anything but letters, digits, ".", "-" and "_" made "_" (the name goes into a
 * file:// address as it is). Null when the key names no file: empty, ".", "..", or ending in a
 * separator.
 */
export function localFileName(objectKey: string | null | undefined): string | null {
  if (typeof objectKey !== 'string' || objectKey === '') return null;
  // a backslash separates folders on some systems: treat it as one everywhere
  const segment = objectKey.slice(Math.max(objectKey.lastIndexOf('/'), objectKey.lastIndexOf('\\')) + 1);
  if (segment === '' || segment === '.' || segment === '..') return null;
  const safe = shorten(segment.replace(/[^A-Za-z0-9._-]/g, '_'));
  return `${shortHash(objectKey)}_${safe}`;
}

/** The Download folder below a download base ("" on the web, where paths only name kept files). */
export function downloadFolderOf(base: string): string {
  return `${base.replace(/\/+$/, '')}/${DOWNLOAD_FOLDER}`;
}

/** The local path a storage object is downloaded to inside `folder`, or null (see localFileName). */
export function localFilePath(folder: string, objectKey: string | null | undefined): string | null {
  const name = localFileName(objectKey);
  return name === null ? null : `${folder.replace(/\/+$/, '')}/${name}`;
}
