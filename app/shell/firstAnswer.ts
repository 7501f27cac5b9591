import type { AlertRecord } from '../events/AlertRecord';
import { get_alert, get_latest_alert } from '../events/AlertService';
import type { AlertScreen } from './firstScreen';

export type FirstOutcome = { ok: true; record: AlertRecord } | { ok: false; error: unknown };

// The event a shared link opens on, asked for by the first page (through the exported page's own early
// request, when it made one) and handed to the store once the navigator arrives, so it is asked for once.
export interface FirstAnswer {
  screen: AlertScreen;
  settled: Promise<FirstOutcome>;
}

export function askFirstAnswer(screen: AlertScreen): FirstAnswer {
  const request = screen.name === 'SingleAlert' ? get_alert(screen.graceid) : get_latest_alert();
  return {
    screen,
    settled: request.then(
      (record): FirstOutcome => ({ ok: true, record }),
      (error: unknown): FirstOutcome => ({ ok: false, error }),
    ),
  };
}
