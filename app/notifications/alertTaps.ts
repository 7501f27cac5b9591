// Taps on a notification, by the alert they open: a screen that already shows that alert checks it at once,
// since opening it again changes nothing on screen. On phones the notification listener tells of each tap.

export { graceidOfAlertPath } from './alertPaths';

type Listener = (graceid: string) => void;

const listeners = new Set<Listener>();

export function tellAlertTap(graceid: string): void {
  for (const listener of [...listeners]) listener(graceid);
}

export function subscribeAlertTaps(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
