import { checkHttpAddress, positiveSetting, type Env } from '../envReaders';

// ONDALO_PUBLIC_URL and ONDALO_FEED_ENTRIES.
export interface LinkSettings {
  /** Where readers reach this service (no trailing slash): the base of link previews' and feeds' addresses. */
  publicUrl: string;
  /** How many of the latest alerts the feeds carry. */
  feedEntries: number;
}

export const DEFAULT_PUBLIC_URL = 'http://localhost:8787';

export function readLinkSettings(env: Env = process.env): LinkSettings {
  const publicUrl = env.ONDALO_PUBLIC_URL?.trim() || DEFAULT_PUBLIC_URL;
  checkHttpAddress('ONDALO_PUBLIC_URL', publicUrl);
  const parsed = new URL(publicUrl);
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    throw new Error('ONDALO_PUBLIC_URL must be a plain address, without query, fragment or credentials');
  }
  return {
    publicUrl: withoutTrailingSlashes(publicUrl),
    feedEntries: positiveSetting(env, 'ONDALO_FEED_ENTRIES', 50, true),
  };
}

// A loop rather than /\/+$/, which backtracks quadratically on a long run of slashes.
function withoutTrailingSlashes(address: string): string {
  let end = address.length;
  while (end > 0 && address[end - 1] === '/') end -= 1;
  return address.slice(0, end);
}
