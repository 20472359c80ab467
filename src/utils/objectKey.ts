// Object keys of uploaded pictures (avatars, leave photos): the local date as folders, then the
// local time, then the file's extension, e.g. 2024/3/7/2024-03-07T14:05:09.318.jpg.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The key of an upload made at `date` (local time, never UTC). A `sequence` above 0 fills the
 * three sub-millisecond digits, so that two uploads of one millisecond get different keys and the
 * time still reads as an ISO-8601 local time.
 */
export function uploadObjectKey(date: Date, extension: string, sequence = 0): string {
  const y = date.getFullYear();
  const mo = date.getMonth() + 1;
  const d = date.getDate();
  const time =
    `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}` +
    (sequence > 0 ? pad(sequence, 3) : '');
  return `${y}/${mo}/${d}/${time}${extension}`;
}

/** From the path's last "." to its end, case kept; "" when it has no ".". */
export function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

/**
 * The extension a picked file's key takes: that of its local path; where the path is a browser
 * address (blob:, data:) it says nothing of the file, so the file's name speaks for it, or the
 * data address's picture type.
 */
export function uploadExtension(localPath: string, fileName?: string | null): string {
  if (!/^(blob|data):/i.test(localPath)) return fileExtension(localPath);
  if (fileName) return fileExtension(fileName);
  const type = /^data:image\/([a-z0-9+.-]+)/i.exec(localPath)?.[1]?.toLowerCase();
  if (!type) return '';
  return `.${type === 'jpeg' ? 'jpg' : type.replace(/\+.*$/, '')}`;
}

let lastStamp = '';
let repeats = 0;

/** A new upload key for now; one that repeats the last key's millisecond gets the next sequence. */
export function newUploadObjectKey(extension: string, now: Date = new Date()): string {
  const stamp = uploadObjectKey(now, '');
  if (stamp === lastStamp) {
    repeats += 1;
  } else {
    lastStamp = stamp;
    repeats = 0;
  }
  return uploadObjectKey(now, extension, repeats);
}
