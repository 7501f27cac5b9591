// Stand-in push services for the notifications bench, in their own process so that they do not share the
// sender's event loop: any POST under /push/ is a Web Push endpoint that accepts, and Expo's send path answers
// an ok ticket per message. With `trickle`, a push host that sends its status line one byte a second and so
// never gives a whole answer. Prints READY <url>.
import { createServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';

if (process.argv[2] === 'trickle') {
  const status = Buffer.from('HTTP/1.1 201 Created\r\ncontent-length: 0\r\n\r\n');
  const trickler = createTcpServer((socket) => {
    let sent = 0;
    socket.on('error', () => {});
    socket.once('data', () => {
      const timer = setInterval(() => {
        if (sent < status.length) socket.write(status.subarray(sent, ++sent));
      }, 1000);
      socket.on('close', () => clearInterval(timer));
    });
  });
  trickler.listen(0, '127.0.0.1', () => console.log(`READY http://127.0.0.1:${(trickler.address() as AddressInfo).port}`));
} else {
  serveStandIns();
}

function serveStandIns() {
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
}
