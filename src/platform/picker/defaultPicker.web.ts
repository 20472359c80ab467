import { expoPick } from './expoPick';
import { webStandInPick } from './standIn';
import type { ImagePickerService } from './types';

/**
 * The web: the browser's file chooser, or the sample picture while a browser test has set
 * globalThis.__HS_PICK_STANDIN__. A browser has no photo library to save into.
 */
export function createDefaultPicker(): ImagePickerService {
  return {
    async pickImage({ source }) {
      return webStandInPick() ?? expoPick(source);
    },

    async saveToLibrary(picture) {
      return picture;
    },
  };
}
