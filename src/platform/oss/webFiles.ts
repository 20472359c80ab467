// On the web there is no file system to download into: a download's "local path" names a Blob
// kept here, which the album and the viewers can show or save through an object address.

const blobs = new Map<string, Blob>();
const urls = new Map<string, string>();

function revoke(path: string): void {
  const url = urls.get(path);
  if (url !== undefined) {
    urls.delete(path);
    if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  }
}

export const webFiles = {
  /** Keeps the bytes under the path, replacing what was there (as a later download overwrites a file). */
  put(path: string, blob: Blob): void {
    revoke(path);
    blobs.set(path, blob);
  },

  get(path: string): Blob | undefined {
    return blobs.get(path);
  },

  has(path: string): boolean {
    return blobs.has(path);
  },

  remove(path: string): void {
    revoke(path);
    blobs.delete(path);
  },

  /** Forgets every download (the sign-out). */
  clear(): void {
    for (const path of [...blobs.keys()]) webFiles.remove(path);
  },

  /** An object address for the kept bytes (made once per path), or undefined when none are kept. */
  url(path: string): string | undefined {
    const blob = blobs.get(path);
    if (blob === undefined) return undefined;
    let url = urls.get(path);
    if (url === undefined) {
      if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
      url = URL.createObjectURL(blob);
      urls.set(path, url);
    }
    return url;
  },

  /** Offers the kept bytes to the user as a file download; false when there are none. */
  save(path: string, fileName = path.split('/').pop() || 'download'): boolean {
    const url = webFiles.url(path);
    if (url === undefined || typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
};
