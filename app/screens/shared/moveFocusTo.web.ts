import type { View } from 'react-native';

// The web: the control that was used may have gone (a closed list of places), so focus goes on to what it
// brought, where a keyboard or a screen reader carries on; the element must take focus (tabIndex -1).
export function moveFocusTo(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus({ preventScroll: false });
}
