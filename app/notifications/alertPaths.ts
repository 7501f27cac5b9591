// The alert a notification opens, read from the address it carries; both platforms' tap modules use it.

/** The id in an alert's path ("/alerts/S190425z"), or undefined. */
export function graceidOfAlertPath(path: string): string | undefined {
  const match = /^\/alerts\/([^/?#]+)$/.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
