// Phones: the checks run again at the return to the foreground, which is what a restored connection follows.
export function onReconnect(_listener: () => void): () => void {
  return () => undefined;
}
