import type { AssetKind } from '../../entity/UpLoadFile';

/** Where a picture comes from. */
export type PickSource = 'camera' | 'library';

export interface PickOptions {
  source: PickSource;
}

/** One picked picture. */
export interface PickedImage {
  /** the picture's local address: a file:// path on phones, a blob: or data: address on the web */
  uri: string;
  /** the file's name where the platform tells it */
  fileName?: string | null;
}

/** The camera and the photo library, pictures only, one at a time. */
export interface ImagePickerService {
  /** Takes or chooses one picture; null when the user leaves without one (or may not). */
  pickImage(options: PickOptions): Promise<PickedImage | null>;
  /**
   * Keeps a camera picture in the phone's photo library; yields the picture to upload, or null
   * when it could not be saved.
   */
  saveToLibrary(picture: PickedImage): Promise<PickedImage | null>;
}

/** One picture chosen in the photo library, with its kind as the library reports it. */
export interface LibraryPicture extends PickedImage {
  kind: AssetKind;
}

/** The photo library's own picker: several pictures in one pick. */
export interface GalleryPickerService {
  /** Up to `limit` pictures in the picker's order; null when the user leaves without any. */
  pickPictures(limit: number): Promise<LibraryPicture[] | null>;
}
