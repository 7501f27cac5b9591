import type { ExternalCoinc } from '@ondalo/alert-words';
import type { Notice } from './notice';

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const rate = (v: unknown): number | null => {
  const n = finite(v);
  return n !== null && n >= 0 ? n : null;
};

// The combined sky map is left out: it is megabytes of base64, and the event's own map is the one drawn.
export function coincidenceOf(notice: Pick<Notice, 'external_coinc'>): ExternalCoinc | null {
  const coinc = notice.external_coinc;
  if (!coinc) return null;
  return {
    observatory: coinc.observatory,
    search: coinc.search,
    time_difference: finite(coinc.time_difference),
    time_coincidence_far: rate(coinc.time_coincidence_far),
    time_sky_position_coincidence_far: rate(coinc.time_sky_position_coincidence_far),
  };
}

