// What a page's head says about it to a link preview (chat apps, social sites, search): its title, a
// description, the canonical address and the card picture. Every value is escaped: an event's text comes from
// outside.
import { alert_preview } from '@ondalo/alert-words';
import { cardUrl } from './cards';

export interface PageHead {
  /** The document's title. */
  title: string;
  /** The preview's title, when other than the document's. */
  previewTitle?: string;
  description: string;
  /** The page's canonical address, absolute. */
  url: string;
  /** The card picture's address, absolute. */
  image?: string;
}

const TITLE = /<title>[^<]*<\/title>/;
const SITE = 'Ondalo';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function headTags({ title, previewTitle, description, url, image }: PageHead): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  return [
    meta('name', 'description', description),
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
    meta('property', 'og:site_name', SITE),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:title', previewTitle ?? title),
    meta('property', 'og:description', description),
    meta('property', 'og:url', url),
    ...(image
      ? [
          meta('property', 'og:image', image),
          meta('property', 'og:image:width', '1200'),
          meta('property', 'og:image:height', '630'),
          meta('property', 'og:image:alt', previewTitle ?? title),
        ]
      : []),
    meta('name', 'twitter:card', image ? 'summary_large_image' : 'summary'),
  ].join('');
}

/** index.html with its title replaced (or added) and the preview's tags at the end of its head. */
export function withHead(index: string, head: PageHead): string {
  if (!index.includes('</head>')) throw new Error('index.html has no </head>');
  const title = `<title>${escapeHtml(head.title)}</title>`;
  const titled = TITLE.test(index) ? index.replace(TITLE, () => title) : index.replace('</head>', () => title + '</head>');
  return titled.replace('</head>', () => headTags(head) + '</head>');
}

const DESCRIPTIONS = {
  home: 'Follow the public gravitational-wave alerts of LIGO, Virgo and KAGRA in plain words: the latest alert, every alert, and the detectors.',
  list: 'Every public gravitational-wave alert of LIGO, Virgo and KAGRA, newest first, with its most likely source and how often noise alone would make it.',
  about: 'About Ondalo and the gravitational-wave detectors LIGO, Virgo and KAGRA whose public alerts it follows.',
  contact: 'How to reach the people behind Ondalo and the gravitational-wave collaborations.',
  notifications: 'Be told of new gravitational-wave alerts, their updates and retractions.',
};

export type AppPage = keyof typeof DESCRIPTIONS;

// As the app names the browser's tab once it runs.
const TITLES: Record<AppPage, string> = {
  home: SITE,
  list: `All Alerts · ${SITE}`,
  about: `About · ${SITE}`,
  contact: `Contact · ${SITE}`,
  notifications: `Notifications · ${SITE}`,
};

const PATHS: Record<AppPage, string> = {
  home: '/',
  list: '/alerts',
  about: '/about',
  contact: '/contact',
  notifications: '/notifications',
};

/** The app page an address names (as its linking table reads it), undefined for any other (and /latest, an alert's). */
export function appPageOf(path: string): AppPage | undefined {
  const name = /^\/(about|alerts|notifications|contact)?\/?$/.exec(path);
  if (!name) return undefined;
  return name[1] === undefined ? 'home' : name[1] === 'alerts' ? 'list' : (name[1] as AppPage);
}

export function appPageHead(page: AppPage, publicUrl: string): PageHead {
  return { title: TITLES[page], previewTitle: page === 'home' ? SITE : TITLES[page], description: DESCRIPTIONS[page], url: publicUrl + PATHS[page] };
}

/** The head of an alert's page (/alerts/<id>, or /latest showing it): canonical at its own address. */
export function alertPageHead(eventJson: string, publicUrl: string): PageHead {
  const event = JSON.parse(eventJson) as Record<string, unknown>;
  const graceid = String(event.graceid);
  const preview = alert_preview(event);
  return {
    title: `${preview.title} · Ondalo`,
    previewTitle: preview.title,
    description: preview.description,
    url: `${publicUrl}/alerts/${encodeURIComponent(graceid)}`,
    image: cardUrl(publicUrl, graceid, eventJson),
  };
}
