import Constants from 'expo-constants';

import { readSettings, type Settings } from './settings';

/** The build settings of this app (defaults of the local server where the build gave none). */
export const settings: Settings = {
  ...readSettings({}),
  ...((Constants.expoConfig?.extra ?? {}) as Partial<Settings>),
};
