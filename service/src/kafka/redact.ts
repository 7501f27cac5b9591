import type { Log } from './consumer';
import { trimOf } from '@ondalo/alert-words';

const CODE = /^[a-z_]{1,40}$/;

// Text another system wrote (a token endpoint's `error`, a broker's SASL message) may quote what we sent it, the
// credential included; only a word that looks like an error code gets through.
export function shortCode(text: unknown, fallback = 'unrecognised'): string {
  if (typeof text !== 'string') return fallback;
  const code = text.trim().toLowerCase();
  return CODE.test(code) ? code : fallback;
}

const snake = (name: string) =>
  trimOf(
    name
      .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
      .replace(/([A-Z])(?=[A-Z][a-z])/g, '$1_')
      .replace(/[^A-Za-z_]+/g, '_')
      .toLowerCase(),
    '_',
  ).slice(0, 40);

// A short code for any failure, from what our own code and the libraries name it, never from its message.
export function errorCode(error: unknown): string {
  if (error === null || typeof error !== 'object') return 'unknown';
  const e = error as { code?: unknown; type?: unknown; name?: unknown };
  if (typeof e.code === 'string' && CODE.test(e.code.toLowerCase())) return e.code.toLowerCase();
  // KafkaJS's protocol errors carry Kafka's own error name.
  if (typeof e.type === 'string' && CODE.test(e.type.toLowerCase())) return e.type.toLowerCase();
  if (typeof e.name === 'string') {
    const code = snake(e.name.replace(/^KafkaJS/, '')).replace(/_error$/, '');
    if (code && code !== 'error') return code;
  }
  return 'unknown';
}

const REDACTED = '[redacted]';

// Removes every secret it has been told about from a log line, plus anything in the shape of an HTTP credential.
export class Redactor {
  private readonly secrets = new Set<string>();

  add(secret: string | undefined | null): void {
    // Very short values would blank out ordinary words.
    if (secret && secret.length >= 4) this.secrets.add(secret);
  }

  redact(line: string): string {
    let out = line;
    for (const secret of this.secrets) out = out.split(secret).join(REDACTED);
    return out.replace(/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/gi, `$1 ${REDACTED}`);
  }

  wrap(log: Log): Log {
    return (line) => log(this.redact(line));
  }
}
