import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  // Whether the server closed the connection.
  closed: boolean;
}

function parse(text: string, closed: boolean): RawAnswer | null {
  const end = text.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const [line, ...fields] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const field of fields) {
    const colon = field.indexOf(':');
    headers[field.slice(0, colon).trim().toLowerCase()] = field.slice(colon + 1).trim();
  }
  const body = text.slice(end + 4);
  const length = Number(headers['content-length'] ?? NaN);
  if (!closed && Number.isFinite(length) && Buffer.byteLength(body) < length) return null;
  return { status: Number(line.split(' ')[1]), headers, body, closed };
}

/** An open connection to a port on loopback, once connected. */
export function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Writes bytes as they are, however malformed, and reads the first answer: null when the server closes without one;
 * rejects when the connection is neither answered nor closed within `waitMs`.
 */
export async function rawRequest(port: number, bytes: string | Buffer, waitMs = 5000): Promise<RawAnswer | null> {
  const socket = await openSocket(port);
  return answerOn(socket, bytes, waitMs);
}

export function answerOn(socket: Socket, bytes: string | Buffer | null, waitMs = 5000): Promise<RawAnswer | null> {
  return new Promise((resolve, reject) => {
    let text = '';
    const done = (answer: RawAnswer | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`neither answered nor closed within ${waitMs} ms`));
    }, waitMs);
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const answer = parse(text, false);
      if (answer) done(answer);
    });
    socket.on('close', () => done(parse(text, true)));
    socket.on('error', () => {});
    if (bytes !== null) socket.write(bytes);
  });
}

export interface Trickler {
  /** Resolves once it has connected this many times in all. */
  connected(count: number): Promise<void>;
  stop(): void;
}

/**
 * `sockets` connections that each send a request's headers one byte every `everyMs`, never finishing them; one that
 * is closed connects again `againMs` later, until stopped.
 */
export function trickle(port: number, { sockets, everyMs = 100, againMs = 100 }: { sockets: number; everyMs?: number; againMs?: number }): Trickler {
  const headers = Buffer.from(`GET /api/health HTTP/1.1\r\nHost: a\r\nX-Slow: ${'a'.repeat(10_000)}`);
  const open = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let connections = 0;
  let stopped = false;
  const one = () => {
    if (stopped) return;
    const socket = connect(port, '127.0.0.1', () => connections++);
    open.add(socket);
    let sent = 0;
    const tick = setInterval(() => {
      if (sent < headers.length) socket.write(headers.subarray(sent, ++sent));
    }, everyMs);
    timers.add(tick);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(tick);
      timers.delete(tick);
      open.delete(socket);
      const again = setTimeout(() => {
        timers.delete(again);
        one();
      }, againMs);
      timers.add(again);
    });
  };
  for (let i = 0; i < sockets; i++) one();
  return {
    async connected(count) {
      while (connections < count) await new Promise((resolve) => setTimeout(resolve, 20));
    },
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      for (const socket of open) socket.destroy();
    },
  };
}
