import type { FastifyInstance } from 'fastify';

const METHOD_ORDER = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

// A route's path as a pattern over request paths (":name" is one segment, "*" the rest).
function routePattern(url: string): RegExp {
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
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    reply.header('referrer-policy', 'no-referrer');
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
