import { isFeedFormat, FORMATS } from './adapters';
import type { DetectorSource } from './poller';

// ONDALO_DETECTOR_STATUS_URL and ONDALO_DETECTOR_STATUS_FORMAT; null when no source is set.
export function readDetectorSource(env: Record<string, string | undefined> = process.env): DetectorSource | null {
  const url = env.ONDALO_DETECTOR_STATUS_URL?.trim();
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`ONDALO_DETECTOR_STATUS_URL is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('ONDALO_DETECTOR_STATUS_URL must be http or https');
  const format = env.ONDALO_DETECTOR_STATUS_FORMAT?.trim() || 'sites-json';
  if (!isFeedFormat(format)) {
    throw new Error(`ONDALO_DETECTOR_STATUS_FORMAT ${format} is not one of ${Object.keys(FORMATS).join(', ')}`);
  }
  return { url, format };
}
