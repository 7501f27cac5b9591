import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const METHOD_ORDER = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
} as const;

// A route's path as a pattern over request paths (":name" is one segment, "*" the rest).
export function routePattern(url: string): RegExp {
  const body = url
    .split(/(:[A-Za-z0-9_]+|\*)/)
    .map((part) => (part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`);
}

// The headers every answer carries, the 405 for a method a known resource does not take, and the 404 for the
// rest. The answers are JSON and PNG only, never a page, so nothing in them may run, be framed or be sniffed as
// HTML. Which methods a path takes comes from the routes as they are registered, before or after this.
export function addHttpHygiene(app: FastifyInstance): void {
  const routes: { pattern: RegExp; methods: string[] }[] = [];
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'OPTIONS');
    // CORS's catch-all preflight route says nothing about which resources exist.
    if (!methods.length || url === '*' || url === '/*') return;
    routes.push({ pattern: routePattern(url), methods });
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (reply.statusCode >= 400) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = new Set(routes.filter((route) => route.pattern.test(path)).flatMap((route) => route.methods));
    if (allowed.has('GET')) allowed.add('HEAD');
    if (allowed.size && request.method !== 'OPTIONS') {
      const allow = [...allowed].sort((a, b) => METHOD_ORDER.indexOf(a) - METHOD_ORDER.indexOf(b)).join(', ');
      return reply
        .code(405)
        .header('allow', allow)
        .send({ statusCode: 405, error: 'Method Not Allowed', message: `only ${allow} here` });
    }
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no such resource' });
  });
}

function errorBody(status: number, message: string): string {
  return JSON.stringify({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message });
}

// What Fastify answers itself before any route or hook (a path that cannot be decoded, a parameter over its length),
// with the headers of every other answer and without the path it would quote.
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
  const message = status === 414 ? 'path too long' : status === 400 ? 'bad request path' : 'cannot answer this request';
  reply
    .code(status)
    .headers({ ...SECURITY_HEADERS, 'cache-control': 'no-store' })
    .type('application/json; charset=utf-8')
    .send(errorBody(status, message));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request not received in time'],
};

// Node's parser refusing a request (a bad request line, headers too large or too slow): written to the socket as
// Fastify would, with the same headers as every answer, then the connection is closed.
export function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'bad request'];
  const body = errorBody(status, message);
  const headers = { ...SECURITY_HEADERS, 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' };
  // Never into the middle of an answer already on its way (a keep-alive connection's next request).
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}\r\n${body}`);
  }
  socket.destroy();
}
