// The phone's coarse location through expo-location, asked only when the person taps the button.
import * as Location from 'expo-location';

import type { LocateOutcome } from './deviceLocation.types';
import { coarse } from './places';

export type { LocateOutcome } from './deviceLocation.types';

export async function locateDevice(): Promise<LocateOutcome> {
  try {
    // Permission is settled before any position is read, so a refusal is told apart from a
    // failure; whatever throws in here ends as 'unavailable'.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, problem: 'refused' };
    // A position up to 30 minutes old is good enough; null leads to a new low-accuracy reading.
    const known = await Location.getLastKnownPositionAsync({ maxAge: 30 * 60_000 });
    const position = known ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }));
    return { ok: true, place: coarse(position.coords) };
  } catch {
    return { ok: false, problem: 'unavailable' };
  }
}
