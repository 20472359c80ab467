import * as ImagePicker from 'expo-image-picker';

import { errorName } from '../../utils/debug';
import { GalleryPermissionError, Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { expoPick } from './expoPick';
import type { ImagePickerService } from './types';

/** Phones: expo-image-picker, and the photo library through expo-media-library. */
export function createDefaultPicker(): ImagePickerService {
  return {
    async pickImage({ source }) {
      if (source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) {
          Utils.printUtil('camera permission refused');
          return null;
        }
      }
      return expoPick(source);
    },

    async saveToLibrary(picture) {
      try {
        // the library keeps a copy of the same bytes; the camera's own file is what gets uploaded
        return (await new Utils().saveGallery(picture.uri)) ? picture : null;
      } catch (e) {
        // a refusal is the user's to know; any other failure ends the path without a word
        if (e instanceof GalleryPermissionError) showToast(e.message);
        else Utils.printUtil(`saving into the photo library failed: ${errorName(e)}`);
        return null;
      }
    },
  };
}
