import type * as FileSystem from 'expo-file-system';
import type * as MediaLibrary from 'expo-media-library/legacy';
import type * as ScreenOrientation from 'expo-screen-orientation';

import type * as ExpoDatabase from './db/expoDatabase';

// The web build's first screen starts without the file system, the media library, SQLite and the
// orientation lock (which the web build never asks for):
// each comes as a chunk of its own when first used.

export const fileSystem = (): Promise<typeof FileSystem> => import('expo-file-system');
export const mediaLibrary = (): Promise<typeof MediaLibrary> => import('expo-media-library/legacy');
export const screenOrientation = (): Promise<typeof ScreenOrientation> => import('expo-screen-orientation');
export const expoDatabase = (): Promise<typeof ExpoDatabase> => import('./db/expoDatabase');
