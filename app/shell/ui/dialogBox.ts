import type { ViewProps } from 'react-native';

// On a phone the box is the dialog that screen readers announce (a native Modal takes no name).
export function dialogBoxProps(title: string): ViewProps {
  return { accessibilityViewIsModal: true, 'aria-modal': true, role: 'dialog', 'aria-label': title };
}
