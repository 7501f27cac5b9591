// The browser's own geolocation, asked only when the person taps the button; the answer stays on the device.
import type { LocateOutcome } from './deviceLocation.types';
import { coarse } from './places';

export type { LocateOutcome } from './deviceLocation.types';

const TIMEOUT_MS = 20_000;

export function locateDevice(): Promise<LocateOutcome> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve({ ok: false, problem: 'unavailable' });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) => resolve({ ok: true, place: coarse(position.coords) }),
      (error) => resolve({ ok: false, problem: error.code === error.PERMISSION_DENIED ? 'refused' : 'unavailable' }),
      // A rough, recent position is all the sky needs.
      { enableHighAccuracy: false, maximumAge: 30 * 60_000, timeout: TIMEOUT_MS },
    );
  });
}
