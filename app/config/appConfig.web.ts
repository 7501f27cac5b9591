import type { AppConfig } from './appConfig.types';

// A page reads its own address instead of Expo's runtime module (expo-constants, with the native-module layer
// under it, off the first script): in development the page comes from the dev server itself, and the EAS
// project is only for the phones' push tokens.
export function appConfig(): AppConfig | null {
  return typeof location === 'undefined' ? null : { hostUri: location.host };
}
