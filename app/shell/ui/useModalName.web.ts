import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// react-native-web's Modal is the dialog that screen readers announce, and it takes no name of its own:
// the name goes onto it from a view inside, once the Modal has taken its role (a frame or two after it shows).
export function useModalName(visible: boolean, inside: RefObject<View | null>, name: string): void {
  useEffect(() => {
    if (!visible) return;
    let frames = 0;
    let frame = requestAnimationFrame(function nameIt() {
      const dialog = (inside.current as unknown as HTMLElement | null)?.parentElement?.closest('[role="dialog"][aria-modal="true"]');
      if (dialog) dialog.setAttribute('aria-label', name);
      else if (++frames < 30) frame = requestAnimationFrame(nameIt);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, inside, name]);
}
