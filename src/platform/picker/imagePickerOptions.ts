import type { ImagePickerOptions } from 'expo-image-picker';

/** Pictures only, and a single one. */
export const ONE_PICTURE: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  selectionLimit: 1,
  allowsEditing: false,
  quality: 1,
};
