// The page's own origin, as expo-linking's createURL('/') gives it in a browser, without bringing that
// library to the web: the navigator reads a browser's address itself and keeps the prefixes for its tools.
export function linkPrefixes(): string[] {
  const here = typeof window === 'undefined' ? '' : new URL('/', window.location.origin).toString().replace(/\/$/, '');
  return [...new Set([here, 'ondalo://'])];
}
