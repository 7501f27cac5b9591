// Where an event's probability lies among the stars, as the service worked it out from the event's map.
import type { ConstellationShare, RegionPixel, SkyFacts, SkyPoint } from '@ondalo/alert-words';
import { ServiceError } from '../events/ServiceError';

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRa = (v: unknown): v is number => isFiniteNumber(v) && v >= 0 && v <= 360;
const isDec = (v: unknown): v is number => isFiniteNumber(v) && v >= -90 && v <= 90;
const isShare = (v: unknown): v is number => isFiniteNumber(v) && v >= 0 && v <= 1;

/** Reads the sky answer; a bad payload is a 'shape' ServiceError, never half-read facts. */
export function read_sky_facts(body: unknown, graceid: string): SkyFacts {
  const bad = (what: string) => new ServiceError('shape', `sky of ${graceid}: ${what}`);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw bad('the answer is not an object');
  const source = body as Record<string, unknown>;

  let peak: SkyPoint | null = null;
  if (source.peak !== null) {
    const p = source.peak as Record<string, unknown> | undefined;
    if (typeof p !== 'object' || p === null || !isRa(p.ra) || !isDec(p.dec)) {
      throw bad('"peak" must be null or {ra, dec} in degrees');
    }
    peak = { ra: p.ra, dec: p.dec };
  }

  if (!Array.isArray(source.constellations)) throw bad('"constellations" must be a list');
  const constellations = source.constellations.map((item, n): ConstellationShare => {
    const c = item as Record<string, unknown> | null;
    if (typeof c !== 'object' || c === null || typeof c.name !== 'string' || c.name === '' || !isShare(c.probability)) {
      throw bad(`constellation ${n} must be {name, probability}`);
    }
    return { name: c.name, probability: c.probability };
  });
  // Most probable first, whatever order they came in: the wording names the leading ones.
  constellations.sort((a, b) => b.probability - a.probability);

  if (!Array.isArray(source.pixels)) throw bad('"pixels" must be a list');
  const pixels = source.pixels.map((item, n): RegionPixel => {
    if (!Array.isArray(item) || item.length !== 3 || !isRa(item[0]) || !isDec(item[1]) || !isShare(item[2])) {
      throw bad(`pixel ${n} must be [ra, dec, probability]`);
    }
    return [item[0], item[1], item[2]];
  });

  // Facts without a place on the sky are no facts: shown as measured, they would mislead.
  if (peak === null && (constellations.length > 0 || pixels.length > 0)) throw bad('constellations or pixels without a peak');
  return { peak, constellations, pixels };
}

/** Whether the facts say anything at all: an event whose map was not read has none. */
export const hasSkyFacts = (facts: SkyFacts | null | undefined): facts is SkyFacts & { peak: SkyPoint } =>
  facts !== null && facts !== undefined && facts.peak !== null;
