// A small static server for an exported web build, answering as a real host does. Every path that names no
// file answers index.html, so a reload of a deep link such as /alerts/<id> lands in the app. Text is sent
// brotli- or gzip-compressed when the browser accepts it; files whose names carry a content hash are cached
// for a year as immutable, the rest are revalidated (ETag).
// Usage: tsx scripts/serve-static.ts [folder, default dist] (port from PORT, default 8080)
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chooseEncoding, COMPRESSIBLE, CONTENT_TYPES, encoded, fileInBuild, HASHED_NAME, IMMUTABLE, type Prepared } from '../service/src/http/webBuild';

export { chooseEncoding };

export interface StaticServerOptions {
  root: string;
  port?: number;
  host?: string;
  // Text replacements applied to served HTML and JavaScript, e.g. a placeholder address baked into a build.
  replace?: Record<string, string>;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// The file a request path names inside root, or undefined when it names none (or tries to leave root).
async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  return fileInBuild(root, decoded);
}

export async function serveStatic(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const index = join(root, 'index.html');
  await stat(index).catch(() => {
    throw new Error(`no index.html in ${root}: export the web build first`);
  });
  const replacements = Object.entries(options.replace ?? {});
  const host = options.host ?? '127.0.0.1';

  // Compressed bodies are made once per file version and kept, as a host's precompressed files would be.
  const prepared = new Map<string, Prepared>();

  async function prepare(path: string, type: string, version: string): Promise<Prepared> {
    const known = prepared.get(path);
    if (known?.version === version) return known;
    let identity = await readFile(path);
    if (replacements.length > 0 && /^text\/(html|javascript)/.test(type)) {
      let text = identity.toString('utf8');
      for (const [from, to] of replacements) text = text.split(from).join(to);
      identity = Buffer.from(text);
    }
    const entry: Prepared = { version, identity, encoded: {} };
    prepared.set(path, entry);
    return entry;
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const path = (await fileFor(root, urlPath)) ?? index;
    const type = contentType(path);
    const info = await stat(path);
    const version = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`;
    const compressible = COMPRESSIBLE.test(type);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const etag = `"${version}${encoding === 'identity' ? '' : '-' + encoding}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache',
      ETag: etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (!compressible) {
      res.writeHead(200, { ...headers, 'Content-Length': info.size });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(path).on('error', () => res.destroy()).pipe(res);
      return;
    }
    const entry = await prepare(path, type, version);
    const body = encoding === 'identity' ? entry.identity : await encoded(entry, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2] ?? 'dist';
  serveStatic({ root: folder, port: Number(process.env.PORT ?? 8080), host: process.env.HOST ?? '127.0.0.1' }).then(
    (server) => console.log(`Serving ${folder} at ${server.url}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
