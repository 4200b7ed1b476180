import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferences } from './keyValueStore';
import type { Preferences } from './types';

/** AsyncStorage serves both Android and the web (where it is localStorage). */
export const preferences: Preferences = createPreferences(AsyncStorage);
export type { Preferences } from './types';
