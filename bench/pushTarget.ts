// Stand-in push services for the notifications bench, in their own process so that they do not share the
// sender's event loop: any POST under /push/ is a Web Push endpoint that accepts, and Expo's send path answers
// an ok ticket per message. Prints READY <url>.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

let tickets = 0;
const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    if (request.url?.startsWith('/push/')) {
      response.writeHead(201).end();
      return;
    }
    const messages = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown[];
    const data = messages.map(() => ({ status: 'ok', id: `t${++tickets}` }));
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  console.log(`READY http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
