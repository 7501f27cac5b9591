import type { RefObject } from 'react';
import type { View } from 'react-native';

// The web finds the menu button on show in the page itself (menuAccess.web.ts), and Home's first frame is
// drawn without the navigation library.
export function useMenuButton(_button: RefObject<View | null>): void {}
