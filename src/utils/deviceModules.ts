import * as FileSystem from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as ScreenOrientation from 'expo-screen-orientation';

import * as ExpoDatabase from './db/expoDatabase';

// The device modules that the first screen doesn't need, handed over when first used. Phones run
// one bundle: they are there already. (The web build loads them then: deviceModules.web.ts.)

export const fileSystem = (): Promise<typeof FileSystem> => Promise.resolve(FileSystem);
export const mediaLibrary = (): Promise<typeof MediaLibrary> => Promise.resolve(MediaLibrary);
export const screenOrientation = (): Promise<typeof ScreenOrientation> => Promise.resolve(ScreenOrientation);
export const expoDatabase = (): Promise<typeof ExpoDatabase> => Promise.resolve(ExpoDatabase);
