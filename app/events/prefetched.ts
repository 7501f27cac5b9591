// The exported page's inline script asks for a shared link's event before any of the app's script has
// arrived (scripts/web/firstRequest.ts). The first request for that address takes its answer, once.
export interface FirstRequest {
  url: string;
  response: Promise<Response | null>;
}

export const FIRST_REQUEST_GLOBAL = '__ondaloFirstRequest';

// Past this age since the page opened, the answer is no longer the one the reader came for.
const FRESH_FOR_MS = 30_000;

export function takeFirstRequest(url: string): Promise<Response | null> | undefined {
  const holder = globalThis as Record<string, unknown>;
  const first = holder[FIRST_REQUEST_GLOBAL] as FirstRequest | undefined;
  if (!first || first.url !== url) return undefined;
  delete holder[FIRST_REQUEST_GLOBAL];
  if (typeof performance !== 'undefined' && performance.now() > FRESH_FOR_MS) return undefined;
  return first.response;
}
