import { ask_ahead as hold, type AskedAhead } from '../../events/eventAddresses';

// On the web a press asks for its screen's answer at once, before the screen is drawn: on the first page
// always (the screen's chunk comes later), once the app is there only when the store would not do (the app
// says so through askAheadWith).
let decide: (what: AskedAhead) => void = hold;

export function ask_ahead(what: AskedAhead): void {
  decide(what);
}

export function askAheadWith(ask: (what: AskedAhead) => void): void {
  decide = ask;
}
