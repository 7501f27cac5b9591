// Every build-time setting of the app lives here. Values come from EXPO_PUBLIC_* variables,
// which Expo inlines into the bundle when it is built.
import { appConfig } from './appConfig';
import { resolveServiceBaseUrl, withoutTrailingSlash } from './serviceAddress';


// In development on a phone, "localhost" is the phone itself: use the host that serves the bundle.
function devServerHost(): string | undefined {
  const hostUri = appConfig()?.hostUri ?? undefined;
  if (!hostUri) return undefined;
  const host = hostUri.split(':')[0];
  return host || undefined;
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

// The Expo project id that push tokens are issued for, from the app config; a build without one cannot
// receive Expo's notifications.
function expoProjectId(): string | undefined {
  const extra = appConfig()?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

export interface Developer {
  name: string;
  url: string;
}

export const settings = {
  serviceBaseUrl: resolveServiceBaseUrl(
    process.env.EXPO_PUBLIC_ALERT_SERVICE_URL,
    process.env.NODE_ENV === 'development' ? devServerHost() : undefined,
  ),
  expoProjectId: expoProjectId(),
  // Where the web build is published: phones share links to an alert there.
  webAppUrl: withoutTrailingSlash(pick(process.env.EXPO_PUBLIC_WEB_APP_URL, 'https://ondalo.app')),
  eventDatabaseUrl: withoutTrailingSlash(pick(process.env.EXPO_PUBLIC_EVENT_DATABASE_URL, 'https://gracedb.ligo.org')),
  circularsArchiveUrl: withoutTrailingSlash(pick(process.env.EXPO_PUBLIC_CIRCULARS_URL, 'https://gcn.nasa.gov')),
  observatoryUrls: {
    H1: 'https://www.ligo.caltech.edu/WA',
    L1: 'https://www.ligo.caltech.edu/LA',
    V1: 'https://www.virgo-gw.eu',
    K1: 'https://gwcenter.icrr.u-tokyo.ac.jp/en/',
  },
  contact: {
    ligoEmail: 'mailto:question@ligo.org',
    ligoContact: 'https://www.ligo.caltech.edu/page/contact',
    virgoContact: 'https://www.virgo-gw.eu/contact/',
    kagraContact: 'https://gwcenter.icrr.u-tokyo.ac.jp/en/',
    institute: pick(process.env.EXPO_PUBLIC_INSTITUTE_URL, 'https://github.com/ondalo/ondalo'),
  },
  publisher: {
    name: pick(process.env.EXPO_PUBLIC_PUBLISHER_NAME, 'the Ondalo team'),
    url: pick(process.env.EXPO_PUBLIC_PUBLISHER_URL, 'https://github.com/ondalo/ondalo'),
  },
  // Until the developers' own pages are set, the Contact screen offers the project's contact points.
  developers: [
    { name: 'Report a bug', url: 'https://github.com/ondalo/ondalo/issues' },
    { name: 'Ask a question', url: 'https://github.com/ondalo/ondalo/discussions' },
    { name: 'Email the team', url: 'mailto:team@ondalo.app' },
    { name: 'Source code', url: 'https://github.com/ondalo/ondalo' },
  ] as Developer[],
} as const;
