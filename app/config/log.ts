// The developer's console lines. Kept in development builds and tests, and in a build made with
// EXPO_PUBLIC_DEV_LOG=1 (the browser tests read some of them); silent in other production builds.
const ENABLED = __DEV__ || process.env.EXPO_PUBLIC_DEV_LOG === '1';

export function log(...values: unknown[]): void {
  if (ENABLED) console.log(...values);
}
