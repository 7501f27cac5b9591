import type { GestureResponderEvent, PressableProps } from 'react-native';

import { alertPath } from '../../shell/ui/alertAddress';

type Click = GestureResponderEvent & Partial<Pick<MouseEvent, 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'button'>>;

// A click the browser should handle itself: a new tab or window, a download.
function leftToTheBrowser(event: Click): boolean {
  return Boolean(event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) || (event.button ?? 0) !== 0;
}

// A row is a real link to the alert's address, so it can be opened in a new tab, copied or bookmarked; a
// plain click stays in the app. Its focus ring is drawn inside, where the scrolling list cannot clip it.
export function rowLinkProps(graceid: string, open: (graceid: string) => void): PressableProps {
  return {
    role: 'link',
    href: alertPath(graceid),
    dataSet: { focus: 'inset' },
    onPress: (event: Click) => {
      if (leftToTheBrowser(event)) return;
      event.preventDefault();
      open(graceid);
    },
  } as PressableProps;
}
