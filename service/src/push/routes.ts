/*
 * Serves the VAPID public key and lets clients create, change and delete push subscriptions, which
 * live in the store. A POST or PUT body goes through strictTypes, then the Ajv schema, then
 * readAddress if it brings an address, and only after that is anything written. PUT and DELETE
 * must pass authorised first; POST instead hands the bearer secret to store.push.subscribe and
 * turns the result into a status. Refusals made here share the JSON shape that problem builds.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import type { Store } from '../store';
import { canonicalEndpoint, canonicalToken, endpointProblem } from './addresses';
import { encryptAll } from './encrypt';
import { vapidKeys } from './keys';
import type { PushSettings } from './settings';
import type { Channel, Prefs, SubscriptionInput } from '../store/push';
import { trimEndOf } from '@ondalo/alert-words';

/**
 * In bytes. The longest endpoint and keys the schema takes come to 2048 + 200 + 100 = 2348
 * characters, so an ASCII body has room left for prefs and JSON syntax.
 */
export const BODY_LIMIT = 4096;
export const DEFAULT_PREFS: Prefs = { significant_only: true, retractions: true, updates: false, counterparts: false };

/**
 * The longest match is 18 + 200 + 1 = 219 characters, so the 256 in tokenSchema does not cut off a
 * token that this accepts.
 */
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
const ID = '^[A-Za-z0-9_-]{1,64}$';

const prefsSchema = {
  type: 'object',
  properties: {
    significant_only: { type: 'boolean' },
    retractions: { type: 'boolean' },
    updates: { type: 'boolean' },
    counterparts: { type: 'boolean' },
  },
} as const;

const webPushSchema = {
  type: 'object',
  required: ['endpoint', 'keys'],
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      properties: {
        p256dh: { type: 'string', pattern: '^[A-Za-z0-9_-]+=*$', maxLength: 200 },
        auth: { type: 'string', pattern: '^[A-Za-z0-9_-]+=*$', maxLength: 100 },
      },
    },
  },
} as const;

const tokenSchema = { type: 'string', minLength: 1, maxLength: 256 } as const;

/**
 * Token and subscription are both optional here because which one is needed depends on the
 * channel; readAddress settles that.
 */
const createSchema = {
  type: 'object',
  required: ['channel'],
  properties: { channel: { enum: ['expo', 'webpush'] }, token: tokenSchema, subscription: webPushSchema, prefs: prefsSchema },
} as const;

const changeSchema = {
  type: 'object',
  minProperties: 1,
  properties: { token: tokenSchema, subscription: webPushSchema, prefs: prefsSchema },
} as const;

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } } as const;

interface WebPushBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}
interface CreateBody {
  channel: Channel;
  token?: string;
  subscription?: WebPushBody;
  prefs?: Partial<Prefs>;
}
type ChangeBody = Omit<CreateBody, 'channel'>;

/**
 * The only schema keywords typeProblem reads are type and properties; the rest are left to Ajv.
 */
interface Shape {
  type?: string;
  properties?: Record<string, Shape>;
  [keyword: string]: unknown;
}

// Fastify's Ajv coerces ("false" to false, [token] to token), which the query strings rely on; a body is JSON and
// its types are the client's to get right, so they are checked as sent, before the schema runs.
function typeProblem(shape: Shape, value: unknown, path: string): string | null {
  // typeof calls arrays and null 'object', so both are named apart; otherwise a null or a list
  // would pass where an object is wanted.
  const kind = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  // Types are compared with typeof names, so a schema saying 'integer' would refuse every number.
  // A shape without a type, such as channel with its enum, passes on to Ajv.
  if (shape.type && shape.type !== kind) return `${path} must be ${shape.type}`;
  if (kind !== 'object' || !shape.properties) return null;
  for (const [name, inner] of Object.entries(shape.properties)) {
    const field = (value as Record<string, unknown>)[name];
    // A missing field is left to the schema's required list. For { prefs: { updates: "false" } }
    // the recursion ends with "body/prefs/updates must be boolean".
    const why = field === undefined ? null : typeProblem(inner, field, `${path}/${name}`);
    if (why) return why;
  }
  return null;
}

function strictTypes(schema: Shape): preValidationHookHandler {
  return (request, reply, done) => {
    const why = typeProblem(schema, request.body, 'body');
    // A hook that has answered does not go on.
    if (why) problem(reply, 400, why);
    else done();
  };
}

/**
 * A status used here needs its entry in this map; without one, error is undefined and drops out of
 * the JSON.
 */
function problem(reply: FastifyReply, statusCode: number, message: string) {
  const error = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 503: 'Service Unavailable' }[
    statusCode
  ];
  return reply.code(statusCode).send({ statusCode, error, message });
}

// p256dh is an uncompressed P-256 point, auth 16 random bytes: checked now rather than failing at each send.
function keysProblem(keys: WebPushBody['keys']): string | null {
  const point = Buffer.from(keys.p256dh, 'base64url');
  // 65 bytes are the marker byte 4 and two 32-byte coordinates.
  if (point.length !== 65 || point[0] !== 4) return 'subscription.keys.p256dh must be an uncompressed P-256 public key';
  if (Buffer.from(keys.auth, 'base64url').length !== 16) return 'subscription.keys.auth must be 16 bytes';
  // Length and marker cannot show that the coordinates lie on the curve, so a trial encryption
  // does; an empty result means it failed. The auth length is checked before this, so the message
  // can blame p256dh.
  if (encryptAll([{ p256dh: keys.p256dh, auth: keys.auth, payload: '{}' }])[0].length === 0) {
    return 'subscription.keys.p256dh is not a point on the P-256 curve';
  }
  return null;
}

type Address = Pick<SubscriptionInput, 'address' | 'p256dh' | 'auth'>;

/**
 * Gives either the address to store or, as a string, the reason for a 400; callers tell them apart
 * with typeof.
 */
function readAddress(channel: Channel, body: ChangeBody, settings: PushSettings): Address | string {
  if (channel === 'expo') {
    if (body.subscription) return 'an expo subscription has a token, not a Web Push subscription';
    if (body.token === undefined) return 'an expo subscription needs its token';
    if (!EXPO_TOKEN.test(body.token)) return 'token must be an Expo push token, ExponentPushToken[...]';
    return { address: canonicalToken(body.token), p256dh: null, auth: null };
  }
  if (body.token !== undefined) return 'a webpush subscription has no token';
  if (!body.subscription) return 'a webpush subscription needs its subscription: { endpoint, keys }';
  const { keys } = body.subscription;
  const endpoint = canonicalEndpoint(body.subscription.endpoint);
  if (endpoint === null) return 'subscription.endpoint is not a URL';
  // The checks run on the canonical endpoint, the same string that is returned for storing. The
  // trial encryption in keysProblem is reached only once the endpoint has passed.
  const why = endpointProblem(endpoint, settings.pushHosts, settings.allowLoopback) ?? keysProblem(keys);
  if (why) return why;
  return { address: endpoint, p256dh: trimEndOf(keys.p256dh, '='), auth: trimEndOf(keys.auth, '=') };
}

/**
 * A malformed header gives null just as a missing one does: authorised answers it with 401, while
 * POST goes on as a request without a secret.
 */
function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer +([A-Za-z0-9_-]{1,128})\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export interface PushRoutesOptions {
  store: Store;
  settings: PushSettings;
}

// POST makes a subscription. A token or endpoint already subscribed is its holder's: POST it again with that
// subscription's secret to refresh it (prefs, keys), and without it the answer is 409, with neither its id nor a
// secret, so knowing someone's token is not enough to take their subscription over.
export const pushRoutes: FastifyPluginAsync<PushRoutesOptions> = async (app, { store, settings }) => {
  // Read once at registration, so keys that vapidKeys refuses stop the plugin from loading instead
  // of failing a later request.
  const { publicKey } = vapidKeys(store, settings);

  // One count per client address over all the writes (routes with their own limits would each count apart);
  // reading the key is free.
  if (settings.writeLimit) await app.register(rateLimit, { global: true, max: settings.writeLimit.max, timeWindow: settings.writeLimit.windowMs });

  // The secret decides; the check compares hashes in constant time. False once the refusal is sent. (A reply is
  // a thenable, so it is never handed back through an await.)
  function authorised(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): boolean {
    const secret = bearer(request);
    if (!secret) {
      // Has to be set before problem, which sends the reply.
      reply.header('www-authenticate', 'Bearer');
      problem(reply, 401, 'this needs the subscription secret in Authorization: Bearer <secret>');
      return false;
    }
    const check = store.push.checkSecret(request.params.id, secret);
    if (check === 'ok') return true;
    if (check === 'unknown') problem(reply, 404, 'no such subscription');
    else problem(reply, 403, 'wrong secret for this subscription');
    return false;
  }

  // Answers to POST carry the subscription secret, which no cache may keep.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.request.method !== 'GET') reply.header('cache-control', 'no-store');
    return payload;
  });

  app.get('/api/push/key', { config: { rateLimit: false } }, async () => ({ vapidPublicKey: publicKey }));

  app.post<{ Body: CreateBody }>(
    '/api/subscriptions',
    { bodyLimit: BODY_LIMIT, schema: { body: createSchema }, preValidation: strictTypes(createSchema) },
    async (request, reply) => {
      const body = request.body;
      const address = readAddress(body.channel, body, settings);
      if (typeof address === 'string') return problem(reply, 400, address);
      // Prefs left out are filled from the defaults: { updates: true } becomes significant_only,
      // retractions and updates true, counterparts false. This holds for a refresh too, unlike
      // PUT, which starts from the stored prefs.
      const answer = store.push.subscribe(
        { channel: body.channel, ...address, prefs: { ...DEFAULT_PREFS, ...body.prefs } },
        { secret: bearer(request), cap: settings.maxSubscriptions },
      );
      // There is no default case, so a new result in the store needs its own case here.
      switch (answer.result) {
        case 'created':
          return reply.code(201).send({ id: answer.id, secret: answer.secret });
        case 'refreshed':
          return reply.code(200).send({ id: answer.id, secret: answer.secret });
        case 'taken':
          return problem(reply, 409, 'that token or endpoint is subscribed already; only its own secret can change it');
        case 'full':
          // In seconds: one hour.
          reply.header('retry-after', '3600');
          return problem(reply, 503, 'no more subscriptions are taken for now');
      }
    },
  );

  app.put<{ Params: { id: string }; Body: ChangeBody }>(
    '/api/subscriptions/:id',
    { bodyLimit: BODY_LIMIT, schema: { params: idParams, body: changeSchema }, preValidation: strictTypes(changeSchema) },
    async (request, reply) => {
      // The refusal is already sent; returning the reply tells Fastify that the answer is taken
      // care of.
      if (!authorised(request, reply)) return reply;
      const { id } = request.params;
      const body = request.body;
      // The secret check has just found this id, and with no await in between no other request in
      // this process can remove it first.
      const current = store.push.prefs(id)!;
      let address: Address | undefined;
      if (body.token !== undefined || body.subscription !== undefined) {
        // The channel is inferred from the field that is present. A body with both fields is read
        // as expo, and readAddress then refuses it for its subscription.
        const read = readAddress(body.token !== undefined ? 'expo' : 'webpush', body, settings);
        if (typeof read === 'string') return problem(reply, 400, read);
        // Only an Expo address has a null p256dh. A token sent to a webpush subscription compares
        // true with false and is refused.
        if ((read.p256dh === null) !== (store.push.channelOf(id) === 'expo')) {
          return problem(reply, 400, 'a subscription keeps its channel; delete it and subscribe again to change it');
        }
        address = read;
      }
      // Prefs not named in the body keep their stored values.
      const prefs = { ...current, ...body.prefs };
      // With no new address the spread adds nothing, so the update carries prefs alone.
      if (!store.push.update(id, { prefs, ...address })) return problem(reply, 409, 'that token or endpoint belongs to another subscription');
      return { id, prefs };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/subscriptions/:id',
    {
      schema: { params: idParams },
      // A DELETE carries nothing: a client that names a content type for its empty body is not refused for it.
      onRequest: (request, _reply, done) => {
        // This must happen in onRequest, before Fastify picks a body parser by content type. A
        // missing length counts as 0; a chunked body has no length, hence the separate look at
        // transfer-encoding.
        if (!request.headers['transfer-encoding'] && !Number(request.headers['content-length'] ?? 0)) delete request.headers['content-type'];
        done();
      },
    },
    async (request, reply) => {
      if (!authorised(request, reply)) return reply;
      store.push.remove(request.params.id);
      return reply.code(204).send();
    },
  );
};
