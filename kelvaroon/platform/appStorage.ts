import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './appStorage.types';

export * from './appStorage.types';

// AsyncStorage on the phone; the web build has a localStorage twin beside this file.
export const appStorage: KeyValueStorage = AsyncStorage;
