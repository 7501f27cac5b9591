// Offline: the app's files and the service's last answers, so that the app opens and shows the alerts it last
// had while the device is offline.
import {
  ANSWER_PATH,
  ANSWERS_CACHE,
  APP_CACHE,
  appFileChanges,
  copyHeaders,
  FILE_LIST,
  fromService,
  keptAsAnswer,
  networkFirst,
  PAGE,
  readPage,
  routeOf,
  stampedHeaders,
} from './offlineRules';
import { worker } from './scope';

type KeepAlive = (work: Promise<unknown>) => void;

export function dropOldCaches(): Promise<unknown> {
  return caches.keys().then((names) =>
    Promise.all(names.filter((name) => name.startsWith('ondalo-') && name !== APP_CACHE && name !== ANSWERS_CACHE).map((name) => caches.delete(name))),
  );
}

// The page and the files of the current build; files of earlier builds are let go.
export async function keepAppFiles(): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  const answer = await fetch(FILE_LIST, { cache: 'no-cache' }).catch(() => null);
  if (!answer || !answer.ok) return;
  const kept = (await cache.keys()).map((request) => new URL(request.url).pathname);
  const changes = appFileChanges(await answer.json(), kept);
  if (!changes) return;
  await Promise.all(changes.fetch.map((file) => cache.add(file).catch(() => undefined)));
  await Promise.all(changes.drop.map((file) => cache.delete(file)));
}

// The page is kept at install, so that even a single visit opens offline.
export async function keepFirstPage(): Promise<void> {
  const answer = await fetch(PAGE, { cache: 'no-cache' }).catch(() => null);
  if (answer) await keepPage(answer, new URL(PAGE, worker.location.origin).href);
}

// The kept address's copy, marked as such with the time it was fetched.
async function keptAnswer(url: string): Promise<Response | undefined> {
  const cache = await caches.open(ANSWERS_CACHE);
  const kept = await cache.match(url);
  if (!kept) return undefined;
  return new Response(await kept.arrayBuffer(), { status: 200, statusText: kept.statusText, headers: copyHeaders(kept.headers) });
}

async function keepAnswer(url: string, answer: Response): Promise<void> {
  if (!keptAsAnswer(answer)) return;
  const headers = stampedHeaders(answer.headers, Date.now());
  const body = await answer.arrayBuffer();
  const cache = await caches.open(ANSWERS_CACHE);
  await cache.put(url, new Response(body, { status: 200, statusText: answer.statusText, headers }));
}

// Says whether the plain page was kept; a drawn page's event is kept as the service's answers instead.
async function keepPage(answer: Response, url: string): Promise<boolean> {
  if (!answer.ok || answer.redirected || new URL(url).origin !== worker.location.origin) return false;
  const text = await answer.text();
  const read = readPage(text, worker.location.origin);
  if (!read) return false;
  if (read.plain) {
    // The text as read, so no longer in the encoding it came in.
    const headers = new Headers(answer.headers);
    headers.delete('content-encoding');
    headers.delete('content-length');
    const cache = await caches.open(APP_CACHE);
    await cache.put(PAGE, new Response(text, { status: 200, statusText: answer.statusText, headers }));
    return true;
  }
  const asAnswer = () =>
    new Response(JSON.stringify([read.event]), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
  await Promise.all(read.addresses.map((address) => keepAnswer(address, asAnswer())));
  return false;
}

async function page(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const asked = fetch(request).then((answer) => {
    // A new build brings new files: they are kept while the page is being read.
    const kept = keepPage(answer.clone(), request.url).then((plain) => (plain ? keepAppFiles() : undefined));
    keepAlive(kept.catch(() => undefined));
    return answer;
  });
  // Whatever the network says in time is the page: a 404 for an unknown alert, or a portal's redirect to its
  // login, which the browser follows. Without it, the kept one.
  return networkFirst(asked, keepAlive, async () => (await caches.open(APP_CACHE)).match(PAGE), () => true);
}

// Files whose names carry their content's hash never change: the kept copy is the file.
async function hashedFile(request: Request): Promise<Response> {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

async function otherFile(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const cache = await caches.open(APP_CACHE);
  const asked = fetch(request).then(async (answer) => {
    if (answer.ok && !answer.redirected) await cache.put(request, answer.clone());
    return answer;
  });
  return networkFirst(asked, keepAlive, () => cache.match(request), (answer) => answer.ok && !answer.redirected);
}

// The service's answers: the network's when it gives one in time, so a check with If-None-Match still gets its
// 304; otherwise the last answer kept for the address, marked as a copy with its time.
function serviceAnswer(request: Request, keepAlive: KeepAlive): Promise<Response> {
  // Past the browser's own cache too, which would otherwise answer from its copy while offline as if live.
  const asked = fetch(request, { cache: 'no-cache' }).then(async (answer) => {
    await keepAnswer(request.url, answer.clone());
    return answer;
  });
  return networkFirst(asked, keepAlive, () => keptAnswer(request.url), fromService);
}

// A first visit ran before the worker: the page names its address and the answers it was given, and they are
// kept as the browser's cache has them.
export async function keepVisit(data: { page?: unknown; answers?: unknown }): Promise<void> {
  const own = (address: string) => {
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
    } catch {
      return null;
    }
  };
  const work: Promise<unknown>[] = [];
  const pageUrl = typeof data.page === 'string' ? own(data.page) : null;
  if (pageUrl && pageUrl.origin === worker.location.origin) {
    work.push(fetch(pageUrl.href, { cache: 'force-cache' }).then((answer) => keepPage(answer, pageUrl.href)));
  }
  const answers: unknown[] = Array.isArray(data.answers) ? data.answers : [];
  for (const address of new Set(answers.filter((answer): answer is string => typeof answer === 'string'))) {
    const url = own(address);
    if (!url || !ANSWER_PATH.test(url.pathname)) continue;
    work.push(
      caches
        .open(ANSWERS_CACHE)
        .then((cache) => cache.match(url.href))
        .then((kept): unknown => kept || fetch(url.href, { cache: 'force-cache' }).then((answer) => keepAnswer(url.href, answer))),
    );
  }
  await Promise.all(work.map((job) => job.catch(() => undefined)));
}

const ANSWERS = { page, hashed: hashedFile, answer: serviceAnswer, other: otherFile } as const;

export function onFetch(event: FetchEvent): void {
  const { request } = event;
  if (request.method !== 'GET') return;
  const route = routeOf(new URL(request.url), request.mode, worker.location.origin);
  if (!route) return;
  const keepAlive: KeepAlive = (work) => event.waitUntil(work);
  event.respondWith(ANSWERS[route](request, keepAlive));
}
