import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './appStorage.types';

export * from './appStorage.types';

// AsyncStorage serves the phone and, through localStorage, the web build alike.
export const appStorage: KeyValueStorage = AsyncStorage;
