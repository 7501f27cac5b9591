import type { ReactNode } from 'react';

export interface OverlayProps {
  visible: boolean;
  onClose: () => void;
  /** The dialog's name. */
  title: string;
  /** Fades in and out; off where the content moves in on its own (a sheet). */
  fade?: boolean;
  /** On the web, drawn hidden once the page has painted, so that the first opening only shows it; once
   *  closed it is gone, as any other. */
  premount?: boolean;
  children?: ReactNode;
}
