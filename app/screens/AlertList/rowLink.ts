import type { PressableProps } from 'react-native';

// On phones a row is a button that opens the alert in the app.
export function rowLinkProps(graceid: string, open: (graceid: string) => void): PressableProps {
  return { accessibilityRole: 'button', onPress: () => open(graceid) };
}
