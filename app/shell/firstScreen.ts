// Which screen a web address opens on, for the first page: Home, or an alert it can draw from the event's
// first answer. Anything else waits for the navigator, which reads the address itself.
export type AlertScreen = { name: 'SingleAlert'; graceid: string } | { name: 'LatestAlert' };
export type FirstScreen = { name: 'Home' } | AlertScreen;

export function firstScreenAt(pathname: string): FirstScreen | null {
  if (/^\/?$/.test(pathname)) return { name: 'Home' };
  if (/^\/latest\/?$/.test(pathname)) return { name: 'LatestAlert' };
  const alert = /^\/alerts\/([^/]+)\/?$/.exec(pathname);
  if (!alert) return null;
  // Decoded as React Navigation decodes the segment into `graceid`; a malformed one is left to it.
  try {
    return { name: 'SingleAlert', graceid: decodeURIComponent(alert[1]) };
  } catch {
    return null;
  }
}
