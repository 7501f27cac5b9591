import { z } from 'zod';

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

// OpenID Connect client-credentials grant, the client authenticated with HTTP Basic (RFC 6749 2.3.1).
export async function fetchToken(settings: TokenSettings, now: () => number = Date.now): Promise<AccessToken> {
  const url = checkTokenEndpoint(settings.tokenEndpoint);
  const form = new URLSearchParams({ grant_type: 'client_credentials' });
  if (settings.scope) form.set('scope', settings.scope);
  const basic = Buffer.from(
    `${encodeURIComponent(settings.clientId)}:${encodeURIComponent(settings.clientSecret)}`,
  ).toString('base64');
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: form.toString(),
      signal: AbortSignal.timeout(20_000),
    });
  } catch (error) {
    throw new TokenError(`token request to ${url.origin} failed: ${(error as Error).message}`);
  }
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new TokenError(`token endpoint ${url.origin} answered ${response.status} without JSON`);
  }
  if (!response.ok) {
    const reason = typeof (body as { error?: unknown })?.error === 'string' ? (body as { error: string }).error : 'no reason given';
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
  ) {}

  async get(): Promise<string> {
    if (this.current && this.current.expiresAt - this.marginMs > this.now()) return this.current.value;
    this.pending ??= fetchToken(this.settings, this.now).finally(() => (this.pending = null));
    this.current = await this.pending;
    return this.current.value;
  }
}
