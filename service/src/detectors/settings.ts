/*
 * Turns two environment settings into the detector source, or null when the address is blank, and
 * throws on a bad address or format.
 */
import { isFeedFormat, FORMATS } from './adapters';
import type { DetectorSource } from './poller';
import { checkHttpAddress } from '../envReaders';

// ONDALO_DETECTOR_STATUS_URL and ONDALO_DETECTOR_STATUS_FORMAT; null when no source is set.
export function readDetectorSource(env: Record<string, string | undefined> = process.env): DetectorSource | null {
  const url = env.ONDALO_DETECTOR_STATUS_URL?.trim();
  if (!url) return null;
  checkHttpAddress('ONDALO_DETECTOR_STATUS_URL', url);
  // `||` rather than `??`, so that a blank value also gets the default format.
  const format = env.ONDALO_DETECTOR_STATUS_FORMAT?.trim() || 'sites-json';
  if (!isFeedFormat(format)) {
    throw new Error(`ONDALO_DETECTOR_STATUS_FORMAT ${format} is not one of ${Object.keys(FORMATS).join(', ')}`);
  }
  return { url, format };
}
