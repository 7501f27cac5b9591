// A tiny HTTP server for request tests: answers each path from a table, records what was asked.
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedAnswer {
  status?: number;
  body: string;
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
    const answer = answers.get(path) ?? { status: 404, body: '[]' };
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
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
// GET over node:http instead, which is all the app's client uses.
export const nodeFetch = ((input: string | URL) =>
  new Promise((resolve, reject) => {
    get(String(input), (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({ status, ok: status >= 200 && status < 300, text: async () => body } as unknown as Response);
      });
    }).on('error', reject);
  })) as typeof fetch;
