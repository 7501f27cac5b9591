// A tiny HTTP server for request tests: answers each path from a table, records what was asked.
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedAnswer {
  status?: number;
  body: string;
  /** Sent as ETag; a request that names it in If-None-Match gets a 304. */
  etag?: string;
}

export interface TestServer {
  url: string;
  requests: string[];
  answer(path: string, answer: CannedAnswer): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const answers = new Map<string, CannedAnswer>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    const answer: CannedAnswer = answers.get(path) ?? { status: 404, body: '[]' };
    const etag = answer.etag ? { etag: answer.etag } : {};
    if (answer.etag && req.headers['if-none-match'] === answer.etag) {
      res.writeHead(304, etag);
      res.end();
      return;
    }
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...etag });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, answer) => void answers.set(path, answer),
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

// Jest's Expo setup puts a native-only stub in place of fetch; requests in node tests go through this
// GET over node:http instead, which is all the app's client uses (its headers included).
export const nodeFetch = ((input: string | URL, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    const headers = new Headers(init?.headers);
    get(String(input), { headers: Object.fromEntries(headers.entries()) }, (res) => {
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
    }).on('error', reject);
  })) as typeof fetch;
