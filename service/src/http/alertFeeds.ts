// /feed.atom and /feed.json (JSON Feed 1.1): the latest alerts of the public list, one entry each, for feed
// readers, planetarium screens and bots. An entry's time is its event's last change, and an updated or
// retracted alert says what changed on a line of its own. Made once per version of the store and kept.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Feed } from 'feed';
import { alert_preview, is_retracted, type HistoryEntry } from '@ondalo/alert-words';
import { instantMs } from '../eventShape';
import type { ListFilter, Store } from '../store';
import { etagOf } from './answerCache';
import { cardUrl } from './cards';
import { eventHistory } from './history';
import { escapeHtml } from './pageHead';
import type { LinkSettings } from './linkSettings';

export const ATOM_TYPE = 'application/atom+xml; charset=utf-8';
export const JSON_FEED_TYPE = 'application/feed+json; charset=utf-8';
const TITLE = 'Ondalo: gravitational-wave alerts';
const DESCRIPTION = 'The latest public gravitational-wave alerts of LIGO, Virgo and KAGRA, in plain words.';

// What a later notice may change, as a reader would name it.
const CHANGES: [keys: (keyof HistoryEntry)[], words: string][] = [
  [['pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'massgap'], 'source probabilities'],
  [['distmean', 'diststd'], 'distance'],
  [['far'], 'false-alarm rate'],
  [['skymapurl'], 'sky map'],
  [['external_coinc'], 'coincident signal'],
];

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function listWords(items: string[]): string {
  return items.length <= 1 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** The line saying what changed last, or null for an alert that has not changed since it arrived. */
export function changeLine(event: Record<string, unknown>, history: readonly HistoryEntry[]): string | null {
  const updated = instantMs(event.t_updated);
  const when = Number.isNaN(updated) ? '' : ` on ${dayOf(updated)}`;
  if (is_retracted(event.retracted)) return `Retracted${when}: it is no longer thought to be a signal from space.`;
  if (history.length < 2) return null;
  const [before, last] = history.slice(-2);
  const changed = CHANGES.filter(([keys]) => keys.some((key) => JSON.stringify(before[key]) !== JSON.stringify(last[key])));
  return changed.length
    ? `Updated${when}: new ${listWords(changed.map(([, words]) => words))}.`
    : `Updated${when} with a new notice.`;
}

/** An entry's time: the event's last change, else its arrival or observation; NaN when it has none. */
function entryTime(event: Record<string, unknown>): number {
  for (const key of ['t_updated', 't_received', 't_observed']) {
    const ms = instantMs(event[key]);
    if (!Number.isNaN(ms)) return ms;
  }
  return NaN;
}

// CDATA sections cannot hold their own end; control characters are not XML.
const outsideXml = (text: string) => text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '').replaceAll(']]>', ']] >');

export interface AlertFeeds {
  atom: string;
  json: string;
}

export function alertFeeds(store: Store, { publicUrl, feedEntries }: LinkSettings, filter?: ListFilter): AlertFeeds {
  const events = (JSON.parse(store.events.listEventsJson({ limit: feedEntries, filter })) as Record<string, unknown>[]).map((event) => {
    const json = JSON.stringify(event);
    const graceid = String(event.graceid);
    const preview = alert_preview(event);
    const change = changeLine(event, eventHistory(store, graceid) ?? []);
    const time = entryTime(event);
    return {
      graceid,
      title: preview.title,
      summary: change ? `${preview.description}\n${change}` : preview.description,
      link: `${publicUrl}/alerts/${encodeURIComponent(graceid)}`,
      image: cardUrl(publicUrl, graceid, json),
      // An event with no time at all keeps the store's epoch rather than failing the feed.
      updated: new Date(Number.isNaN(time) ? 0 : time),
      published: Number.isNaN(instantMs(event.t_observed)) ? undefined : new Date(instantMs(event.t_observed)),
    };
  });
  const updated = new Date(Math.max(0, ...events.map((entry) => entry.updated.getTime())));
  const feed = new Feed({
    id: `${publicUrl}/`,
    title: TITLE,
    description: DESCRIPTION,
    link: `${publicUrl}/alerts`,
    language: 'en',
    updated,
    generator: 'Ondalo',
    author: { name: 'Ondalo', link: `${publicUrl}/` },
    feedLinks: { atom: `${publicUrl}/feed.atom`, json: `${publicUrl}/feed.json` },
    favicon: `${publicUrl}/favicon.png`,
    copyright: 'Alert data: the LIGO, Virgo and KAGRA collaborations, through NASA GCN',
  });
  for (const entry of events) {
    feed.addItem({
      id: entry.link,
      title: outsideXml(entry.title),
      link: entry.link,
      date: entry.updated,
      published: entry.published,
      description: outsideXml(entry.summary),
      content: outsideXml(entry.summary.split('\n').map((line) => `<p>${escapeHtml(line)}</p>`).join('')),
      image: { url: entry.image, type: 'image/png' },
    });
  }
  return { atom: feed.atom1(), json: jsonFeed11(feed.json1(), events) };
}

// The package writes version 1; 1.1 names its authors in a list, asks for the language, and carries text as text.
function jsonFeed11(json1: string, entries: readonly { link: string; summary: string; published?: Date }[]): string {
  const { author, items, ...feed } = JSON.parse(json1) as Record<string, unknown> & { author?: object; items: Record<string, unknown>[] };
  return JSON.stringify({
    ...feed,
    version: 'https://jsonfeed.org/version/1.1',
    language: 'en',
    authors: author ? [author] : undefined,
    items: items.map(({ content_html: _html, author: _author, ...item }, k) => ({
      ...item,
      id: entries[k].link,
      summary: entries[k].summary,
      content_text: entries[k].summary,
      date_published: entries[k].published?.toISOString(),
    })),
  });
}

export const feedRoutes: FastifyPluginAsync<{ store: Store; links: LinkSettings; filter?: ListFilter; maxAgeS: number }> = async (
  app,
  { store, links, filter, maxAgeS },
) => {
  let kept: { version: string; atom: { body: string; etag: string }; json: { body: string; etag: string } } | undefined;
  // Durations do not appear in feeds: the store's version alone names them.
  function current() {
    const version = store.version();
    if (kept?.version !== version) {
      const feeds = alertFeeds(store, links, filter);
      kept = { version, atom: { body: feeds.atom, etag: etagOf(feeds.atom) }, json: { body: feeds.json, etag: etagOf(feeds.json) } };
    }
    return kept;
  }
  const answer = (request: FastifyRequest, reply: FastifyReply, type: string, { body, etag }: { body: string; etag: string }) => {
    reply.header('etag', etag).header('cache-control', `public, max-age=${maxAgeS}`).type(type);
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) return reply.code(304).send();
    return reply.send(body);
  };
  app.get('/feed.atom', async (request, reply) => answer(request, reply, ATOM_TYPE, current().atom));
  app.get('/feed.json', async (request, reply) => answer(request, reply, JSON_FEED_TYPE, current().json));
};
