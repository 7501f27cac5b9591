// The one spelling of a push address, for the routes that take them and the store that keeps them.

export function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '').toLowerCase();
}

export function hostMatches(host: string, pattern: string): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1;
  return host === pattern;
}

// Push services that name a subscription by its query (WNS: `/w/?token=…`) keep it and their path as sent; the
// others (FCM, Mozilla, Apple) name it by its path alone, and read no query.
const NAMED_BY_QUERY = ['*.notify.windows.com'];

const UNRESERVED = /^[A-Za-z0-9._~-]$/;

// An escape of a character that needs none is that character; the others in upper case (RFC 3986, 6.2.2).
function plainEscapes(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : `%${hex.toUpperCase()}`;
  });
}

/**
 * The one spelling of an endpoint, so that one endpoint is one subscription: as the URL parser writes it (scheme
 * and host in lower case, an IDN in ASCII, the default port dropped), without a trailing dot on the host, a
 * fragment or an empty query, escapes only where needed, and one slash between segments. Where the push service
 * names a subscription by its path, without a trailing slash or a query. Null when it is not a URL.
 */
export function canonicalEndpoint(endpoint: string): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  url.hash = '';
  if (url.hostname.endsWith('.')) url.hostname = url.hostname.slice(0, -1);
  let path = plainEscapes(url.pathname).replace(/\/{2,}/g, '/');
  const byQuery = NAMED_BY_QUERY.some((pattern) => hostMatches(hostOf(url), pattern));
  if (!byQuery && path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  url.pathname = path;
  // A bare "?" is an empty query: setting it empty drops the mark.
  url.search = byQuery ? plainEscapes(url.search) : '';
  return url.href;
}

// Expo has issued tokens under two names; it takes either for the same device.
const EXPO_TOKEN_NAMES = /^Expo(?:nent)?PushToken\[/;

/** The one spelling of an Expo push token: Expo's present name for it. */
export function canonicalToken(token: string): string {
  return token.replace(EXPO_TOKEN_NAMES, 'ExponentPushToken[');
}
