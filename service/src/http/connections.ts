import type { Server } from 'node:http';
import type { Socket } from 'node:net';

// Node keeps the answer a connection is writing on it until that answer is done: set while a request is in hand.
const answering = (socket: Socket) => Boolean((socket as Socket & { _httpMessage?: unknown })._httpMessage);

/**
 * At most `max` client connections. At the cap a new connection takes the place of the one that has waited longest
 * without a request in hand (one still trickling its headers, or a keep-alive one left idle); only when every place
 * is answering a request is the new one closed at once. A client that sends its request when it connects is then
 * served however many connections trickle: it is the newest, and they are closed before it.
 */
export function capConnections(server: Server, max: number): void {
  // In the order of their last request (or of connecting, before one): the first idle one is the one to close.
  const open = new Set<Socket>();

  server.on('connection', (socket: Socket) => {
    if (open.size >= max) {
      let idle: Socket | undefined;
      for (const held of open) {
        if (answering(held)) continue;
        idle = held;
        break;
      }
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (request) => {
    const socket = request.socket;
    if (!open.delete(socket)) return;
    open.add(socket);
  });
}
