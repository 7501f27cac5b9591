import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

// Phones: a screen reader moves on to what has just been drawn in answer to a tap.
export function moveFocusTo(view: View | null): void {
  const node = view ? findNodeHandle(view) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
