import type { GalleryPickerService } from './types';
import { expoPickPictures } from './galleryAssets';

/** Phones: the system's photo picker. */
export function createDefaultGalleryPicker(): GalleryPickerService {
  return { pickPictures: expoPickPictures };
}
