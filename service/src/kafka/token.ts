import { z } from 'zod';
import { errorCode, shortCode } from './redact';

export interface TokenSettings {
  tokenEndpoint: string;
  clientId: string;
  clientSecret: string;
  scope: string;
}

export class TokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenError';
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '[::1]', 'localhost']);

// The client secret only ever travels over TLS (plain HTTP is allowed to a loopback fake).
export function checkTokenEndpoint(endpoint: string): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new TokenError(`token endpoint is not a URL: ${endpoint}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new TokenError(`token endpoint must use https: ${url.origin}`);
  }
  return url;
}

const tokenAnswer = z.object({
  access_token: z.string().min(1),
  token_type: z.string().optional(),
  expires_in: z.number().positive().optional(),
});

export interface AccessToken {
  value: string;
  expiresAt: number;
}

export function basicCredential(settings: Pick<TokenSettings, 'clientId' | 'clientSecret'>): string {
  return Buffer.from(`${encodeURIComponent(settings.clientId)}:${encodeURIComponent(settings.clientSecret)}`).toString('base64');
}

// Why a request failed, as a short code: undici puts the reason in the cause of its "fetch failed".
function transportCode(error: unknown): string {
  const cause = (error as { cause?: unknown })?.cause;
  if (cause instanceof Error && /redirect/i.test(cause.message)) return 'redirect_refused';
  if ((error as Error)?.name === 'TimeoutError') return 'timeout';
  const code = errorCode(cause ?? error);
  return code === 'unknown' ? errorCode(error) : code;
}

// OpenID Connect client-credentials grant, the client authenticated with HTTP Basic (RFC 6749 2.3.1).
export async function fetchToken(settings: TokenSettings, now: () => number = Date.now): Promise<AccessToken> {
  const url = checkTokenEndpoint(settings.tokenEndpoint);
  const form = new URLSearchParams({ grant_type: 'client_credentials' });
  if (settings.scope) form.set('scope', settings.scope);
  const basic = basicCredential(settings);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: form.toString(),
      // A redirect would carry the credential to wherever it points, past the https check above.
      redirect: 'error',
      signal: AbortSignal.timeout(20_000),
    });
  } catch (error) {
    throw new TokenError(`token request to ${url.origin} failed (${transportCode(error)})`);
  }
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new TokenError(`token endpoint ${url.origin} answered ${response.status} without JSON`);
  }
  if (!response.ok) {
    const reason = shortCode((body as { error?: unknown } | null)?.error, 'no_code');
    throw new TokenError(`token endpoint ${url.origin} refused the client (${response.status}: ${reason})`);
  }
  const parsed = tokenAnswer.safeParse(body);
  if (!parsed.success) throw new TokenError(`token endpoint ${url.origin} answered without an access token`);
  return { value: parsed.data.access_token, expiresAt: now() + (parsed.data.expires_in ?? 3600) * 1000 };
}

// Hands out a cached token and fetches a new one shortly before it runs out.
export class TokenSource {
  private current: AccessToken | null = null;
  private pending: Promise<AccessToken> | null = null;

  constructor(
    private readonly settings: TokenSettings,
    private readonly now: () => number = Date.now,
    private readonly marginMs = 60_000,
    // Told each new token, so the logs can leave it out.
    private readonly onToken: (token: string) => void = () => {},
  ) {}

  async get(): Promise<string> {
    if (this.current && this.current.expiresAt - this.marginMs > this.now()) return this.current.value;
    this.pending ??= fetchToken(this.settings, this.now).finally(() => (this.pending = null));
    this.current = await this.pending;
    this.onToken(this.current.value);
    return this.current.value;
  }
}
