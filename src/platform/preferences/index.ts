import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferences } from './keyValueStore';
import type { Preferences } from './types';

/** AsyncStorage on Android; the web build has its own (index.web.ts), on the same localStorage. */
export const preferences: Preferences = createPreferences(AsyncStorage);
export type { Preferences } from './types';
