import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ListFilterParams } from '../../events/listFilters';
import type { ShellIconName } from '../ui/shellGlyphs';

export type AlertsStackParamList = {
  // The list's filters, as the address's query names them (`/alerts?kind=bns&significant=1`).
  AlertList: ListFilterParams | undefined;
  SingleAlert: { graceid: string };
};

export type DrawerParamList = {
  Home: undefined;
  About: undefined;
  LatestAlert: undefined;
  Alerts: NavigatorScreenParams<AlertsStackParamList> | undefined;
  Notifications: undefined;
  Contact: undefined;
};

export type DrawerRouteName = keyof DrawerParamList;

// Side-menu entries in their order. Ionicons no longer ships "list-box"; "list" is its current glyph.
export const MENU_ENTRIES: readonly { label: string; route: DrawerRouteName; icon: ShellIconName }[] = [
  { label: 'Home', route: 'Home', icon: 'home' },
  { label: 'Latest Alert', route: 'LatestAlert', icon: 'notifications' },
  { label: 'All Alerts', route: 'Alerts', icon: 'list' },
  { label: 'About', route: 'About', icon: 'information-circle' },
  { label: 'Contact', route: 'Contact', icon: 'megaphone' },
  // An addition of ours, after the five fixed entries.
  { label: 'Notifications', route: 'Notifications', icon: 'notifications-circle' },
];

const TITLES: Record<string, string> = {
  About: 'About',
  LatestAlert: 'Latest Alert',
  Alerts: 'All Alerts',
  AlertList: 'All Alerts',
  Notifications: 'Notifications',
  Contact: 'Contact',
};

// The browser tab's title for the focused screen, the innermost one of the alerts stack included.
export function documentTitleFor(route: { name: string; params?: object } | undefined): string {
  if (route?.name === 'SingleAlert') {
    const graceid = (route.params as { graceid?: unknown } | undefined)?.graceid;
    if (typeof graceid === 'string' && graceid !== '') return `${graceid} · Ondalo`;
  }
  const title = route ? TITLES[route.name] : undefined;
  return title ? `${title} · Ondalo` : 'Ondalo';
}
