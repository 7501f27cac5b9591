/*
 * Turns a detector feed's parsed JSON into the readings and time the poller stores. FORMATS maps
 * each format name to its reader, and isFeedFormat narrows a string to one of those names.
 */
import { z } from 'zod';
import { instantMs } from '../eventShape';
import { FeedError, siteKey, stateCode, type FeedSnapshot } from './states';

const sitesFeed = z.object({
  UTC: z.union([z.string(), z.number()]).nullable().optional(),
  detectors: z.array(
    z.object({
      site: z.string(),
      status: z.string(),
      color: z.string().nullable().optional(),
    }),
  ),
});

// {"UTC": ..., "detectors": [{"site", "status", "color"}]}: sites by name or code, unknown sites left out.
function readSitesJson(body: unknown): FeedSnapshot {
  const parsed = sitesFeed.safeParse(body);
  if (!parsed.success) {
    throw new FeedError(`not a detector feed: ${parsed.error.issues.map((i) => `${i.path.join('.') || '(feed)'}: ${i.message}`).join('; ')}`);
  }
  const readings: FeedSnapshot['readings'] = {};
  for (const d of parsed.data.detectors) {
    const key = siteKey(d.site);
    // The first entry for a detector wins; a later one with the same key is ignored.
    if (key && !readings[key]) readings[key] = { code: stateCode(d.status, d.color), text: d.status };
  }
  const utc = parsed.data.UTC;
  // "2026-01-01 10:00:00" gets a Z, while a string with its own zone, or a number, goes to
  // instantMs unchanged. Without a usable time, at is null and applySnapshot takes the poll's
  // clock.
  const at = typeof utc === 'string' && /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(utc.trim())
    ? instantMs(`${utc.trim()}Z`) // a UTC field without a zone is UTC by its name
    : utc === null || utc === undefined ? NaN : instantMs(utc);
  return { at: Number.isNaN(at) ? null : at, readings };
}

export const FORMATS = { 'sites-json': readSitesJson } as const;
export type FeedFormat = keyof typeof FORMATS;

export function isFeedFormat(name: string): name is FeedFormat {
  return Object.hasOwn(FORMATS, name);
}
