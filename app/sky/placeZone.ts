// A place's time zone from its coordinates, from a table of the world's zone borders that stays on the device.
// It comes with the visibility sums: on the web, in their own script.
import tzlookup from '@photostructure/tz-lookup';

import type { Place } from './visibility';

/** The IANA zone at a place; UTC where the table cannot tell. */
export function zone_at(place: Place): string {
  try {
    return tzlookup(place.latitude, place.longitude);
  } catch {
    return 'UTC';
  }
}

