// Requests started before the app asks for them: the exported page's inline script asks for a shared link's
// event before any of the app's script has arrived (scripts/web/firstRequest.ts), and a press asks for the
// screen's answer before the screen is drawn. The first request for that address takes its answer, once.
export interface HeldRequest {
  response: Promise<Response | null>;
  // performance.now() when it was sent.
  at: number;
}

export type HeldRequests = Record<string, HeldRequest>;

export const FIRST_REQUEST_GLOBAL = '__ondaloFirstRequest';

// Past this age the answer is no longer the one the reader came for.
const FRESH_FOR_MS = 30_000;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function heldRequests(): HeldRequests {
  const holder = globalThis as Record<string, unknown>;
  const held = holder[FIRST_REQUEST_GLOBAL];
  if (typeof held === 'object' && held !== null) return held as HeldRequests;
  return (holder[FIRST_REQUEST_GLOBAL] = {}) as HeldRequests;
}

export function takeFirstRequest(url: string): Promise<Response | null> | undefined {
  const held = heldRequests();
  const first = held[url];
  if (!first) return undefined;
  delete held[url];
  if (now() - first.at > FRESH_FOR_MS) return undefined;
  return first.response;
}

/** Sends a GET of url now, for the app's next request of that address to take, unless one is held already. */
export function holdRequest(url: string): void {
  const held = heldRequests();
  const known = held[url];
  if (known && now() - known.at <= FRESH_FOR_MS) return;
  held[url] = { response: fetch(url).catch(() => null), at: now() };
}
