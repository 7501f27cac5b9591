import type { LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from './routes';

// In the browser the service worker opens the alert's address itself, which the navigator reads as any other.
export function notificationLinks(_prefix: string): Partial<LinkingOptions<DrawerParamList>> {
  return {};
}
