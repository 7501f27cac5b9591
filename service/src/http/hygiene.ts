import type { FastifyInstance } from 'fastify';

export const ALLOWED_METHODS = 'GET, HEAD';
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

// A route's path as a pattern over request paths (":name" is one segment, "*" the rest).
function routePattern(url: string): RegExp {
  const body = url
    .split(/(:[A-Za-z0-9_]+|\*)/)
    .map((part) => (part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`);
}

// The headers every answer carries, the 405 for writes to what can only be read, and the 404 for the rest. The
// answers are JSON and PNG only, never a page, so nothing in them may run, be framed or be sniffed as HTML.
export function addHttpHygiene(app: FastifyInstance): void {
  const readable: RegExp[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('GET')) readable.push(routePattern(route.url ?? route.path));
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    reply.header('referrer-policy', 'no-referrer');
    if (reply.statusCode >= 400) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Only where no route took the method: a route added later for POST (subscriptions) answers for itself.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (!READ_METHODS.has(request.method) && readable.some((pattern) => pattern.test(path))) {
      return reply
        .code(405)
        .header('allow', ALLOWED_METHODS)
        .send({ statusCode: 405, error: 'Method Not Allowed', message: `only ${ALLOWED_METHODS} here` });
    }
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no such resource' });
  });
}
