// Stand-ins for Expo's push API and a browser's push service, on loopback, recording what they receive.
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import type { PushSettings } from '../src/push/settings';
import { readServiceSettings } from '../src/settings';

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** What the fake answered. */
  status: number;
}

/**
 * How a path misbehaves: `hang` never answers; `trickle` sends its status and then one byte every few seconds,
 * never ending; `unreadable` answers 200 with a body that is not JSON.
 */
export type Misbehaviour = 'hang' | 'trickle' | 'unreadable';

export interface FakeEndpoint {
  url: string;
  received: Received[];
  /** Answers the next requests to a path with these statuses (or statuses and bodies), then with the usual answer. */
  answerNext(path: string, ...answers: (number | Canned)[]): void;
  /** Every request to a path (or to any path, with '*') misbehaves so, until told `null`. */
  misbehave(path: string, how: Misbehaviour | null): void;
  close(): Promise<void>;
}

export interface Canned {
  status: number;
  body: string;
}

type Handler = (request: Omit<Received, 'status'>) => { status: number; body?: unknown; headers?: Record<string, string> };

const TRICKLE_MS = 2000;

async function listen(handler: Handler): Promise<FakeEndpoint> {
  const received: Received[] = [];
  const queued = new Map<string, (number | Canned)[]>();
  const misbehaving = new Map<string, Misbehaviour>();
  const trickles = new Set<NodeJS.Timeout>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const got = { path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks), status: 0 };
      received.push(got);
      const how = misbehaving.get(got.path) ?? misbehaving.get('*');
      if (how === 'hang') return;
      if (how === 'trickle') {
        got.status = handler(got).status;
        response.writeHead(got.status, { 'content-type': 'application/json' });
        response.write('{');
        const timer = setInterval(() => response.write(' '), TRICKLE_MS);
        trickles.add(timer);
        response.on('close', () => clearInterval(timer));
        return;
      }
      if (how === 'unreadable') {
        got.status = 200;
        response.writeHead(200, { 'content-type': 'application/json' }).end('<html>busy</html>');
        return;
      }
      const next = queued.get(got.path)?.shift();
      if (typeof next === 'object') {
        got.status = next.status;
        response.writeHead(next.status, { 'content-type': 'application/json' }).end(next.body);
        return;
      }
      const answer = next === undefined ? handler(got) : { status: next, headers: next === 429 ? { 'retry-after': '0' } : {} };
      got.status = answer.status;
      response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerNext(path, ...answers) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
    misbehave(path, how) {
      if (how) misbehaving.set(path, how);
      else misbehaving.delete(path);
    },
    close: () =>
      new Promise((resolve) => {
        for (const timer of trickles) clearInterval(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const EXPO_SEND_PATH = '/--/api/v2/push/send';

// What Expo and the browsers' push services take at most: a message of 4096 bytes, an encrypted body of 4096.
export const PUSH_LIMIT_BYTES = 4096;

/**
 * Tokens in `unregistered` get a DeviceNotRegistered ticket, tokens in `unregisteredLater` an ok ticket and then
 * a DeviceNotRegistered receipt; a message over Expo's limit a MessageTooBig ticket; every other message an ok
 * ticket and an ok receipt.
 */
export async function fakeExpo({ unregistered = new Set<string>(), unregisteredLater = new Set<string>() } = {}) {
  const tokenOf = new Map<string, string>();
  const endpoint = await listen(({ path, body }) => {
    const json = JSON.parse(body.toString('utf8'));
    if (path === EXPO_SEND_PATH) {
      const data = (json as { to: string }[]).map((m) => {
        if (unregistered.has(m.to)) return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } };
        if (Buffer.byteLength(JSON.stringify(m)) > PUSH_LIMIT_BYTES) return { status: 'error', message: 'too big', details: { error: 'MessageTooBig' } };
        const id = `ticket-${tokenOf.size + 1}`;
        tokenOf.set(id, m.to);
        return { status: 'ok', id };
      });
      return { status: 200, body: { data } };
    }
    const receipts = (json as { ids: string[] }).ids.map((id) => [
      id,
      unregisteredLater.has(tokenOf.get(id)!) ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' },
    ]);
    return { status: 200, body: { data: Object.fromEntries(receipts) } };
  });
  return {
    ...endpoint,
    sendUrl: endpoint.url + EXPO_SEND_PATH,
    receiptsUrl: endpoint.url + '/--/api/v2/push/getReceipts',
    /** Every message received on the send path, in order. */
    messages: () =>
      endpoint.received.filter((r) => r.path === EXPO_SEND_PATH && r.status === 200).flatMap((r) => JSON.parse(r.body.toString('utf8')) as Record<string, any>[]),
  };
}

/**
 * Paths in `answers` get that status always (410 or 404 for a subscription that is gone); a body over the push
 * services' limit 413, as FCM answers it; the rest 201.
 */
export async function fakeWebPush(answers: Readonly<Record<string, number>> = {}) {
  return listen(({ path, body }) => ({ status: body.length > PUSH_LIMIT_BYTES ? 413 : (answers[path] ?? 201) }));
}

/** A browser's side of a subscription: its keys, and the JSON it would get from a push. */
export function makeBrowser(endpoint: string) {
  const ecdh: ECDH = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  return {
    subscription: { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } },
    read: (body: Buffer) => JSON.parse(decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8')),
  };
}

/** The service's default push settings, loopback allowed, with overrides. */
export function pushSettings(overrides: Partial<PushSettings> = {}): PushSettings {
  return { ...readServiceSettings({ ONDALO_PUSH_ALLOW_LOOPBACK: 'on' }).push, ...overrides };
}
