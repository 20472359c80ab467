import { createDefaultPicker } from './defaultPicker';
import type { ImagePickerService, PickedImage, PickOptions } from './types';

export type { ImagePickerService, PickedImage, PickOptions, PickSource } from './types';
export { SAMPLE_PNG, StandInImagePicker } from './standIn';

let service: ImagePickerService | null = null;

function current(): ImagePickerService {
  service ??= createDefaultPicker();
  return service;
}

/** Replaces the platform's picker (tests); null restores it. */
export function setImagePicker(picker: ImagePickerService | null): void {
  service = picker;
}

/** One picture from the camera or the photo library, or null. */
export function pickImage(options: PickOptions): Promise<PickedImage | null> {
  return current().pickImage(options);
}

/** Keeps a camera picture in the photo library; the picture to upload, or null when it failed. */
export function saveToLibrary(picture: PickedImage): Promise<PickedImage | null> {
  return current().saveToLibrary(picture);
}
