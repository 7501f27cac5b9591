import type { AskedAhead } from '../../events/eventAddresses';

// Phones fetch when the screen comes into view, as they always have.
export function ask_ahead(_what: AskedAhead): void {}

export function askAheadWith(_ask: (what: AskedAhead) => void): void {}
