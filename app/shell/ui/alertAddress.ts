// The app's own address of one alert, as the linking config reads it back.
export function alertPath(graceid: string): string {
  return `/alerts/${encodeURIComponent(graceid)}`;
}
