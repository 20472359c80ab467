import type { GalleryPickerService } from './gallery';
import { expoPickPictures } from './galleryAssets';

/** Phones: the system's photo picker. */
export function createDefaultGalleryPicker(): GalleryPickerService {
  return { pickPictures: expoPickPictures };
}
