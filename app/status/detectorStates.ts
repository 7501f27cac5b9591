export const DETECTOR_OFFLINE = 'OFFLINE';
export const DETECTOR_SCIENCE = 'SCIENCE';
export const DETECTOR_MAINTENANCE = 'MAINTENANCE';
export const DETECTOR_UNKNOWN = 'UNKNOWN';

export type DetectorState =
  | typeof DETECTOR_OFFLINE
  | typeof DETECTOR_SCIENCE
  | typeof DETECTOR_MAINTENANCE
  | typeof DETECTOR_UNKNOWN;

/** The known state for a code as sent; any other code reads as unknown. */
export function detector_state(code: unknown): DetectorState {
  return code === DETECTOR_OFFLINE || code === DETECTOR_SCIENCE || code === DETECTOR_MAINTENANCE
    ? code
    : DETECTOR_UNKNOWN;
}
