import * as ImagePicker from 'expo-image-picker';

import { ONE_PICTURE } from './imagePickerOptions';
import type { PickedImage, PickSource } from './types';

/** The platform's camera or photo-library picker; the first picture chosen, or null. */
export async function expoPick(source: PickSource): Promise<PickedImage | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(ONE_PICTURE)
      : await ImagePicker.launchImageLibraryAsync(ONE_PICTURE);
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  // the picker offers pictures only; anything else is not an avatar
  if (!asset || (asset.type != null && asset.type !== 'image')) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null };
}
