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
