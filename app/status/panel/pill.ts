import { DETECTOR_MAINTENANCE, DETECTOR_OFFLINE, DETECTOR_SCIENCE } from '../detectorStates';
import { log } from '../../config/log';

export interface PillStyle {
  fill: string | undefined;
  icon: 'check' | 'wrench' | 'times' | 'question';
  colour: string;
}

const PILLS: Readonly<Record<string, PillStyle>> = {
  [DETECTOR_SCIENCE]: { fill: '#008000', icon: 'check', colour: '#ffffff' },
  [DETECTOR_MAINTENANCE]: { fill: '#ffc107', icon: 'wrench', colour: '#212529' },
  [DETECTOR_OFFLINE]: { fill: '#9c0000', icon: 'times', colour: '#ffffff' },
};

const UNKNOWN_PILL: PillStyle = { fill: undefined, icon: 'question', colour: '#ffffff' };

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
