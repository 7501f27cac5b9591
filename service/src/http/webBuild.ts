// The app's exported web build, hosted beside the API when ONDALO_WEB_DIR names its folder: files as a real
// host sends them (brotli or gzip, a year and immutable for hashed names, no-cache and an ETag for the rest),
// the app's own addresses answered with its page, and a shared link to an alert the store does not hold
// answered with that page and a 404 (the app then says there is no such alert). When the build holds the alert
// page's renderer, a shared link's page (/alerts/<id>, /latest) arrives with its alert drawn
// (drawnAlertPages.ts).
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { alertPageHead, appPageHead, appPageOf, withHead } from './pageHead';
import { drawnAlertPages } from './drawnAlertPages';
import { withoutDrawnHome } from './alertPage';

// Shared with the static host (scripts/serve-static.ts), so that both answer as a deployment does.
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;
// Expo's export names bundles and assets with a hex content hash: entry-<hash>.js, Ionicons.<hash>.ttf.
export const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Within a tenth of quality 11 in size at a tenth of the time, so that a first request barely waits.
const BROTLI_QUALITY = 9;
// The page runs the app's scripts: the API's "nothing runs here" policy would stop it. It still may not be
// framed, load plugins or move its base.
const PAGE_POLICY = "base-uri 'self'; object-src 'none'; frame-ancestors 'none'";

// The app's addresses (its linking table); anything else that names no file is answered with the page and 404.
const ALERT_ROUTE = /^\/alerts\/([^/]+)\/?$/;
// What the service answers itself: a path there that no route takes stays the API's JSON 404.
const SERVICE_PATH = /^\/(api|skymaps|cards)(\/|$)/;
const LATEST_ROUTE = /^\/latest\/?$/;
// As app/shell/navigation/earlyPresses.ts names it for the page's inline script.
const DRAWN_ALERT_PAGES_META = 'ondalo-alert-pages';
// The build's server side (the alert page's renderer): for the service to run, never for browsers.
const SERVER_FOLDER = 'server';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip' | 'identity';

/** A file's bytes as read, with each compressed form made once when first asked for. */
export interface Prepared {
  version: string;
  identity: Buffer;
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export interface WebBuildOptions {
  root: string;
  /** Whether the store holds an alert of this id; a shared link to one it does not hold answers 404. */
  hasAlert: (graceid: string) => boolean;
  /**
   * The event object's JSON as the API answers it, of an id the store holds (hasAlert) or of the latest for
   * null; null when there is none. Without it, shared links get the plain page.
   */
  pageEvent?: (graceid: string | null) => string | null;
  /** The event's history, sky facts and circulars as the API answers them, with their ETags, as one JSON object. */
  pageParts?: (graceid: string) => string;
  /** Where readers reach the service: the base of the pages' canonical and card addresses. */
  publicUrl: string;
}


/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused with q=0. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') ?? 0) : 0);
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

function decodedPath(urlPath: string): string | undefined {
  try {
    const decoded = decodeURIComponent(urlPath);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

function matches(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}

export function encoded(entry: Prepared, encoding: 'br' | 'gzip'): Promise<Buffer> {
  entry.encoded[encoding] ??=
    encoding === 'br'
      ? brotli(entry.identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
      : gzipAsync(entry.identity, { level: 9 });
  return entry.encoded[encoding];
}

/**
 * The file a decoded request path names inside the build at root (a folder's index.html for a folder), or
 * undefined when it names none, tries to leave root or lies on the build's server side. Shared with the
 * static host.
 */
export async function fileInBuild(root: string, path: string): Promise<string | undefined> {
  const candidate = resolve(root, '.' + path);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const serverSide = join(root, SERVER_FOLDER);
  if (candidate === serverSide || candidate.startsWith(serverSide + sep)) return undefined;
  for (const file of [candidate, join(candidate, 'index.html')]) {
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return file;
  }
  return undefined;
}

export async function webBuildRoutes(app: FastifyInstance, options: WebBuildOptions): Promise<void> {
  const root = resolve(options.root);
  const index = join(root, 'index.html');
  const prepared = new Map<string, Prepared>();

  const fileFor = (path: string) => fileInBuild(root, path);

  // Read and compressed once per version of a file, as a host's precompressed files would be.
  async function prepare(file: string, version: string): Promise<Prepared> {
    const known = prepared.get(file);
    if (known?.version === version) return known;
    const entry: Prepared = { version, identity: await readFile(file), encoded: {} };
    prepared.set(file, entry);
    return entry;
  }


  async function versionOf(file: string): Promise<string | undefined> {
    const info = await stat(file).catch(() => undefined);
    return info?.isFile() ? `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}` : undefined;
  }

  interface Answer {
    type: string;
    /** Names the bytes: the ETag, with the encoding's name added. */
    version: string;
    cacheControl: string;
    status: number;
    entry: () => Promise<Prepared>;
  }

  async function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
    const compressible = COMPRESSIBLE.test(answer.type);
    const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    const etag = `"${answer.version}${encoding === 'identity' ? '' : '-' + encoding}"`;
    reply.type(answer.type).header('etag', etag).header('cache-control', answer.cacheControl);
    if (compressible) reply.header('vary', 'Accept-Encoding');
    if (answer.type.startsWith('text/html')) reply.header('x-frame-options', 'DENY');
    if (answer.status === 200 && matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    const entry = await answer.entry();
    const body = encoding === 'identity' ? entry.identity : await encoded(entry, encoding);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.code(answer.status).send(body);
  }

  async function send(request: FastifyRequest, reply: FastifyReply, file: string, status: number) {
    const version = await versionOf(file);
    if (version === undefined) throw new Error(`${file} is gone`);
    return sendAnswer(request, reply, {
      type: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      version,
      cacheControl: HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache',
      status,
      entry: () => prepare(file, version),
    });
  }

  const rendererFile = join(root, SERVER_FOLDER, 'alertPage.js');
  const drawn = drawnAlertPages({
    rendererFile,
    index,
    pageEvent: options.pageEvent,
    pageParts: options.pageParts,
    versionOf,
    head: (event) => alertPageHead(event, options.publicUrl),
    log: app.log,
  });

  // The app's own pages, each with its title and link preview.
  async function sendAppPage(request: FastifyRequest, reply: FastifyReply, page: NonNullable<ReturnType<typeof appPageOf>>) {
    const indexVersion = await versionOf(index);
    if (indexVersion === undefined) throw new Error(`${index} is gone`);
    // Home's links open /latest and the list at once where this service draws /latest (drawnAlertPages.ts).
    const drawsLatest = page === 'home' && options.pageEvent !== undefined && (await versionOf(rendererFile)) !== undefined;
    const version = drawsLatest ? `${indexVersion}d` : indexVersion;
    const key = `${index}#${page}`;
    return sendAnswer(request, reply, {
      type: CONTENT_TYPES['.html'],
      version: `${version}-${page}`,
      cacheControl: 'no-cache',
      status: 200,
      entry: async () => {
        const known = prepared.get(key);
        if (known?.version === version) return known;
        const written = await readFile(index, 'utf8');
        // Home is drawn into the page; any other address is drawn by the app alone.
        const headed = withHead(page === 'home' ? written : withoutDrawnHome(written), appPageHead(page, options.publicUrl));
        const html = drawsLatest ? headed.replace('</head>', () => `<meta name="${DRAWN_ALERT_PAGES_META}" content="drawn" /></head>`) : headed;
        const entry: Prepared = { version, identity: Buffer.from(html), encoded: {} };
        prepared.set(key, entry);
        return entry;
      },
    });
  }
  app.addHook('onClose', () => drawn.close());

  async function sendAlertPage(request: FastifyRequest, reply: FastifyReply, graceid: string | null) {
    const page = await drawn.page(graceid);
    if (!page) return send(request, reply, index, 200);
    return sendAnswer(request, reply, {
      type: CONTENT_TYPES['.html'],
      version: page.version,
      cacheControl: 'no-cache',
      status: 200,
      entry: async () => page,
    });
  }

  // After the service's own headers (added by the parent), so that the page may run its scripts.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', PAGE_POLICY);
    return payload;
  });

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (SERVICE_PATH.test(urlPath)) return reply.callNotFound();
    const path = decodedPath(urlPath);
    const file = path === undefined ? undefined : await fileFor(path);
    const appPage = path === undefined ? undefined : appPageOf(path);
    // The site's root names index.html: Home, with its head.
    if (appPage && (!file || file === index)) return sendAppPage(request, reply, appPage);
    if (file) return send(request, reply, file, 200);
    if (path !== undefined && LATEST_ROUTE.test(path)) return sendAlertPage(request, reply, null);
    const shared = path === undefined ? null : ALERT_ROUTE.exec(path);
    if (shared && options.hasAlert(shared[1])) return sendAlertPage(request, reply, shared[1]);
    return send(request, reply, index, 404);
  });
}
