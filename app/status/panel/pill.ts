import { DETECTOR_MAINTENANCE, DETECTOR_OFFLINE, DETECTOR_SCIENCE } from '../detectorStates';
import { log } from '../../config/log';
import { STATUS_PILLS } from '../../shell/ui/palette';

export interface PillStyle {
  fill: string | undefined;
  icon: 'check' | 'wrench' | 'times' | 'question';
  colour: string;
}

const PILLS: Readonly<Record<string, PillStyle>> = {
  [DETECTOR_SCIENCE]: { ...STATUS_PILLS.science, icon: 'check' },
  [DETECTOR_MAINTENANCE]: { ...STATUS_PILLS.maintenance, icon: 'wrench' },
  [DETECTOR_OFFLINE]: { ...STATUS_PILLS.offline, icon: 'times' },
};

const UNKNOWN_PILL: PillStyle = { ...STATUS_PILLS.unknown, icon: 'question' };

// Any code other than the three known ones (UNKNOWN, CALIBRATION, absent...) reads as unknown.
export function pillStyle(code: unknown): PillStyle {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PILLS, code) ? PILLS[code] : UNKNOWN_PILL;
}

// Every drawn status row, the pop-up's key included, logs its state and pill.
export function rowPill(state: unknown): PillStyle {
  const pill = pillStyle(state);
  log(state, pill);
  return pill;
}
