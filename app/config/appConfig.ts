import Constants from 'expo-constants';

import type { AppConfig } from './appConfig.types';

// The app config as Expo's runtime has it.
export function appConfig(): AppConfig | null {
  return Constants.expoConfig ?? null;
}
