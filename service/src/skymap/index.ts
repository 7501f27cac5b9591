/*
 * Turns the base64 text of a sky map into the parsed map, its summary and a hash of its bytes.
 * Size and alphabet are checked before decoding, and a failed check throws FitsError.
 */
import { createHash } from 'node:crypto';
import { FitsError } from './fits';
import { SKYMAP_DEFAULTS } from './settings';
import { readMultiOrderSkymap, summarise, type MultiOrderSkymap, type SkymapSummary } from './moc';

export { FitsError } from './fits';
export { EmptySkymapError, MapFault } from './moc';

export interface DecodedSkymap {
  hash: string; // sha256 of the FITS bytes: names the picture
  map: MultiOrderSkymap;
  summary: SkymapSummary;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeSkymap(base64: string, maxBytes = SKYMAP_DEFAULTS.maxNoticeBytes): DecodedSkymap {
  // A rough check before any copy (the text may be spaced), the exact one before decoding.
  if (base64.length > Math.ceil(maxBytes / 3) * 8) throw new FitsError(`sky map is over the limit of ${maxBytes} bytes`);
  const text = base64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new FitsError('sky map is not valid base64');
  // Four characters hold three bytes, less one for each padding sign: 'TQ==' is 3 - 2 = 1 byte.
  if ((text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0) > maxBytes) {
    throw new FitsError(`sky map is over the limit of ${maxBytes} bytes`);
  }
  const fits = Buffer.from(text, 'base64');
  const map = readMultiOrderSkymap(fits);
  // Hashed after decoding, so the same map with other line breaks in its base64 keeps its hash.
  return { hash: createHash('sha256').update(fits).digest('hex'), map, summary: summarise(map) };
}
