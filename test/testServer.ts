// A tiny HTTP server for request tests: answers each path from a table, records what was asked.
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../app/config/settings';
import { ServiceError } from '../app/events/ServiceError';

export interface CannedAnswer {
  status?: number;
  body: string;
  /** Sent as ETag; a request that names it in If-None-Match gets a 304. */
  etag?: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  url: string;
  requests: string[];
  // Every request in full, in arrival order.
  received: ReceivedRequest[];
  answer(path: string, answer: CannedAnswer): void;
  close(): Promise<void>;
}

function createTestServer(): TestServer & { listen(): Promise<void> } {
  const answers = new Map<string, CannedAnswer>();
  const requests: string[] = [];
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // A method of its own answers first: `answer('DELETE /api/x', …)`.
      const answer: CannedAnswer = answers.get(`${req.method} ${path}`) ?? answers.get(path) ?? { status: 404, body: '[]' };
      const etag = answer.etag ? { etag: answer.etag } : {};
      if (answer.etag && req.headers['if-none-match'] === answer.etag) {
        res.writeHead(304, etag);
        res.end();
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...etag });
      res.end(answer.body);
    });
  });
  let url = '';
  return {
    get url() {
      return url;
    },
    listen: async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    requests,
    received,
    answer: (path, answer) => void answers.set(path, answer),
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

export async function startTestServer(): Promise<TestServer> {
  const server = createTestServer();
  await server.listen();
  return server;
}

/**
 * For a test file or a describe block: a test server, started once, that the app's client is pointed at in
 * each test, with fetch going over node:http and the request log emptied. A test may point it elsewhere with
 * jest.replaceProperty: every test starts pointed at the server again.
 */
export function serveForTests(): TestServer {
  const server = createTestServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    jest.replaceProperty(settings, 'serviceBaseUrl', server.url);
    server.requests.length = 0;
    server.received.length = 0;
    jest.spyOn(global, 'fetch').mockImplementation(nodeFetch);
  });
  afterEach(() => jest.restoreAllMocks());
  return server;
}

/** The addresses the app's client asked for in this test. */
export const requestedUrls = (): string[] => jest.mocked(global.fetch).mock.calls.map(([url]) => String(url));

export const jsonAnswer = (value: unknown, status = 200): CannedAnswer => ({ status, body: JSON.stringify(value) });

/** The ServiceError a request fails with; fails the test when it succeeds or fails otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

// Jest's Expo setup puts a native-only stub in place of fetch; requests in node tests go through this
// small fetch over node:http instead (method, headers and a text body are all the app's client uses).
export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const request = httpRequest(String(input), { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        resolve({ status, ok: status >= 200 && status < 300, headers: answerHeaders, text: async () => body } as unknown as Response);
      });
    });
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  })) as typeof fetch;
