import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * At most `max` client connections. At the cap a new connection takes the place of the one that has waited longest
 * without a request in hand (one still trickling its headers, or a keep-alive one left idle); only when every place
 * is answering a request is the new one closed at once. A client that sends its request when it connects is then
 * served however many connections trickle: it is the newest, and they are closed before it.
 */
export function capConnections(server: Server, max: number): void {
  // In the order they began to wait: the first is the one to close.
  const waiting = new Set<Socket>();
  // Requests in hand, per connection (more than one when a client pipelines).
  const answering = new Map<Socket, number>();

  server.on('connection', (socket: Socket) => {
    if (waiting.size + answering.size >= max) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      waiting.delete(oldest.value);
      oldest.value.destroy();
    }
    waiting.add(socket);
    socket.once('close', () => {
      waiting.delete(socket);
      answering.delete(socket);
    });
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    if (socket.destroyed) return;
    waiting.delete(socket);
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (answering.get(socket) ?? 1) - 1;
      if (left > 0) answering.set(socket, left);
      else if (answering.delete(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
}
