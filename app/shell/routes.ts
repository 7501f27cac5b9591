/*
 * Types the screens of the drawer and of the alerts stack by the parameters they take, and lists
 * the side menu's entries. An entry's `route` must be a key of `DrawerParamList`, so renaming a
 * screen there without its entry fails to compile.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type AlertsStackParamList = {
  AlertList: undefined;
  SingleAlert: { graceid: string };
};

export type DrawerParamList = {
  Home: undefined;
  About: undefined;
  LatestAlert: undefined;
  /**
   * Plain `undefined` opens Alerts without naming a screen; nested params such as `{ screen:
   * 'SingleAlert', params: { graceid } }` choose one inside the stack.
   */
  Alerts: NavigatorScreenParams<AlertsStackParamList> | undefined;
  Contact: undefined;
};

export type DrawerRouteName = keyof DrawerParamList;

// Side-menu entries in their order. Ionicons no longer ships "list-box"; "list" is its current glyph.
export const MENU_ENTRIES: readonly { label: string; route: DrawerRouteName; icon: 'home' | 'notifications' | 'list' | 'information-circle' | 'megaphone' }[] = [
  { label: 'Home', route: 'Home', icon: 'home' },
  { label: 'Latest Alert', route: 'LatestAlert', icon: 'notifications' },
  { label: 'All Alerts', route: 'Alerts', icon: 'list' },
  { label: 'About', route: 'About', icon: 'information-circle' },
  { label: 'Contact', route: 'Contact', icon: 'megaphone' },
];
