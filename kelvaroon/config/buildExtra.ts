import Constants from 'expo-constants';

import type { BuildExtra } from './buildExtra.types';

/** The build's settings that travel in the app configuration's `extra`. */
export const buildExtra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;
