import * as Linking from 'expo-linking';

// In development the app is reached under the dev server's own scheme; without a manifest (tests) only ours.
export function linkPrefixes(): string[] {
  try {
    return [...new Set([Linking.createURL('/'), 'ondalo://'])];
  } catch {
    return ['ondalo://'];
  }
}
