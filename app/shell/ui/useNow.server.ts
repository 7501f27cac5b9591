// The page the service draws must not depend on the server's clock: with no clock, "ago" texts and the
// reader's local time are left out, and the browser draws them when the app takes over.
export function useNow(): number {
  return Number.NaN;
}
