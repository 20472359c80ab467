import * as ImagePicker from 'expo-image-picker';

import type { AssetKind } from '../../entity/UpLoadFile';
import type { LibraryPicture } from './types';

/** The kind of a picked asset; the picker offers pictures, so one it doesn't name is a picture. */
export function assetKindOf(type: ImagePicker.ImagePickerAsset['type']): AssetKind {
  if (type === undefined || type === null || type === 'image' || type === 'livePhoto') return 'image';
  if (type === 'video' || type === 'pairedVideo') return 'video';
  return 'other';
}

/** The platform's library picker, pictures only, several at once. */
export async function expoPickPictures(limit: number): Promise<LibraryPicture[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled || !result.assets) return null;
  return result.assets.slice(0, limit).map((a) => ({ uri: a.uri, fileName: a.fileName ?? null, kind: assetKindOf(a.type) }));
}
