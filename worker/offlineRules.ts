// What the worker keeps for offline use and how a kept copy answers: the parts that need no browser.
export const APP_CACHE = 'ondalo-app-1';
export const ANSWERS_CACHE = 'ondalo-answers-1';
// Written by the web build's finishing step: the scripts, fonts and pictures the app needs to start.
export const FILE_LIST = '/offline-files.json';
// The page's address for every screen: the host answers index.html for any path that names no file.
export const PAGE = '/';
const HASHED = /^\/(_expo\/static|assets)\//;
// The service's readings; subscriptions and keys are never kept.
export const ANSWER_PATH = /^\/api\/(?!subscriptions|push\/)/;
// Tells the page that an answer is the copy kept at that time (milliseconds), not a live one.
export const COPY_HEADER = 'x-ondalo-offline-copy';
export const FETCHED_HEADER = 'x-ondalo-fetched';
// Browsers say "online" behind a captive portal, on Wi-Fi that leads nowhere and with the network turned off
// for a test alike: the network is asked, and past this the kept copy answers instead.
export const NETWORK_DEADLINE_MS = 3000;
// A page the service drew for a shared link carries its event (service/src/http/alertPage.ts); the JSON in it
// holds no "<".
const PAGE_EVENT = /<script type="application\/json" id="ondalo-page-event" data-road="(latest|alert)">([^<]*)<\/script>/;

export type Route = 'page' | 'hashed' | 'answer' | 'other';

// How a GET is answered; undefined leaves it to the browser. Of the site's own files, the list and the
// scripts outside the hashed folders always come from the network.
export function routeOf(url: URL, mode: string, origin: string): Route | undefined {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin === origin) {
    if (mode === 'navigate') return 'page';
    if (HASHED.test(url.pathname)) return 'hashed';
    if (ANSWER_PATH.test(url.pathname)) return 'answer';
    // The service's subscriptions and keys, when the service hosts the app: never kept as a site file either.
    if (url.pathname.startsWith('/api/')) return undefined;
    if (url.pathname !== FILE_LIST && !/\.js$/.test(url.pathname)) return 'other';
    return undefined;
  }
  return ANSWER_PATH.test(url.pathname) ? 'answer' : undefined;
}

// Of the file list's answer, the files to fetch now and those kept for older builds to let go. Files of this
// build fetched only when the page asks for them (`onUse`) are kept then, never fetched ahead.
export function appFileChanges(list: unknown, kept: Iterable<string>): { fetch: string[]; drop: string[] } | null {
  const { files, onUse } = (list ?? {}) as { files?: unknown; onUse?: unknown };
  if (!Array.isArray(files)) return null;
  const paths = (entries: unknown) =>
    Array.isArray(entries) ? entries.filter((file): file is string => typeof file === 'string' && file.startsWith('/')) : [];
  const wanted = new Set(paths(files));
  const whenUsed = new Set(paths(onUse));
  const have = new Set(kept);
  return {
    fetch: [...wanted].filter((file) => !have.has(file)),
    drop: [...have].filter((file) => file !== PAGE && HASHED.test(file) && !wanted.has(file) && !whenUsed.has(file)),
  };
}

export const isJson = (answer: Response): boolean => /json/.test(answer.headers.get('content-type') || '');

// Whether the network's answer to a service address is the service's (a portal's page counts as none).
export const fromService = (answer: Response): boolean => !answer.redirected && (answer.status === 304 || isJson(answer));

// Only the service's plain JSON answers are kept.
export const keptAsAnswer = (answer: Response): boolean => answer.status === 200 && !answer.redirected && isJson(answer);

// The answer as kept: stamped with the time it was fetched.
export function stampedHeaders(headers: Headers, now: number): Headers {
  const stamped = new Headers(headers);
  stamped.set(FETCHED_HEADER, String(now));
  return stamped;
}

// A kept answer's headers as it is handed out: marked as the copy of its fetch time, a mark the page reads
// whichever origin the service has.
export function copyHeaders(kept: Headers): Headers {
  const headers = new Headers(kept);
  headers.set(COPY_HEADER, headers.get(FETCHED_HEADER) || '0');
  headers.set('access-control-expose-headers', [headers.get('access-control-expose-headers'), COPY_HEADER].filter(Boolean).join(', '));
  return headers;
}

// An event's address as the app asks for it (app/events/AlertService.ts).
export function eventAddress(origin: string, graceid: string): string {
  const segment = encodeURIComponent(graceid).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${origin}/api/events/${segment}?`;
}

export type ReadPage = { plain: true } | { plain: false; addresses: string[]; event: unknown } | null;

// The plain page is the page of every address. A drawn one is never kept as that page, or another address
// would show its event as if just fetched: its event is kept as the service's answer for it instead (and a
// drawn /latest's as the latest), so that offline it shows as a kept copy. Null: a drawn page whose event
// cannot be read, kept as nothing.
export function readPage(text: string, origin: string): ReadPage {
  const drawn = PAGE_EVENT.exec(text);
  if (!drawn) return { plain: true };
  let event: { graceid?: unknown } | null;
  try {
    event = JSON.parse(drawn[2]) as { graceid?: unknown } | null;
  } catch {
    return null;
  }
  if (!event || typeof event.graceid !== 'string' || event.graceid === '') return null;
  const addresses = [eventAddress(origin, event.graceid)];
  if (drawn[1] === 'latest') addresses.push(`${origin}/api/events/latest?`);
  return { plain: false, addresses, event };
}

const LATE: unique symbol = Symbol('late');
const FAILED: unique symbol = Symbol('failed');

// The network's answer if it comes within the deadline and is the site's own; otherwise (a failure, no answer
// in time, or one from something in between) the kept copy, and without one the network's answer when it comes.
// The worker lives on until a late answer is in and kept.
export async function networkFirst(
  asked: Promise<Response>,
  keepAlive: (work: Promise<unknown>) => void,
  keptCopy: () => Promise<Response | undefined>,
  fromSite: (answer: Response) => boolean,
  deadlineMs = NETWORK_DEADLINE_MS,
): Promise<Response> {
  keepAlive(asked.catch(() => undefined));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((done) => (timer = setTimeout(done, deadlineMs, LATE)));
  const first = await Promise.race([asked, late]).catch((): typeof FAILED => FAILED);
  clearTimeout(timer);
  if (first !== LATE && first !== FAILED && fromSite(first)) return first;
  const kept = await keptCopy().catch(() => undefined);
  if (kept) return kept;
  return first === LATE || first === FAILED ? asked : first;
}
