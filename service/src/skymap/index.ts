import { createHash } from 'node:crypto';
import { FitsError } from './fits';
import { readMultiOrderSkymap, summarise, type MultiOrderSkymap, type SkymapSummary } from './moc';

export { FitsError } from './fits';
export type { MultiOrderSkymap, SkymapSummary } from './moc';
export { renderSkymap } from './render';

export interface DecodedSkymap {
  hash: string; // sha256 of the FITS bytes: names the picture
  map: MultiOrderSkymap;
  summary: SkymapSummary;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeSkymap(base64: string): DecodedSkymap {
  const text = base64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new FitsError('sky map is not valid base64');
  const fits = Buffer.from(text, 'base64');
  const map = readMultiOrderSkymap(fits);
  return { hash: createHash('sha256').update(fits).digest('hex'), map, summary: summarise(map) };
}
