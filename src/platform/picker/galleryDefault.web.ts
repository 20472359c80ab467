import type { GalleryPickerService, LibraryPicture } from './types';
import { expoPickPictures } from './galleryAssets';
import { webStandInPick } from './standIn';

const ADDRESS = /^(data|blob|https?):/i;

/**
 * The browser test's pictures when it has asked for them: a list of picture addresses gives
 * those, any other value the one stand-in picture. Null: the real chooser opens.
 */
export function webStandInPictures(limit: number): LibraryPicture[] | null {
  const wanted = globalThis.__HS_PICK_STANDIN__;
  if (Array.isArray(wanted)) {
    return wanted
      .filter((a): a is string => typeof a === 'string' && ADDRESS.test(a))
      .slice(0, limit)
      .map((uri) => ({ uri, kind: 'image' }));
  }
  const one = webStandInPick();
  return one ? [{ ...one, kind: 'image' }] : null;
}

/** The web: the browser's file chooser, or the browser test's pictures. */
export function createDefaultGalleryPicker(): GalleryPickerService {
  return {
    async pickPictures(limit) {
      return webStandInPictures(limit) ?? expoPickPictures(limit);
    },
  };
}
