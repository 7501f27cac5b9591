import { createContext, type ReactNode } from 'react';

import { useAfterFirstPaint } from '../../shell/ui/afterFirstPaint';

// False while a view draws its first frame: what waits for the next one (a picture, a history, the pop-ups
// only a tap shows) lets the values come sooner. Outside such a view everything is drawn at once.
export const DrawnLater = createContext(true);

export function DrawLater({ children }: { children: ReactNode }) {
  return <DrawnLater.Provider value={useAfterFirstPaint()}>{children}</DrawnLater.Provider>;
}
