// What went wrong with notifications, in words a reader can act on. The browser's own messages
// ("Registration failed - permission denied") name its internals, not what to do.
import { UNREACHABLE_TEXT } from '../events/failureText';
import { ServiceError } from '../events/ServiceError';

const TRY_LATER = 'Try again later; if it keeps failing, tell us through the Contact page.';

const BY_BROWSER_ERROR: Record<string, string> = {
  NotAllowedError:
    "The browser would not let Ondalo sign up for notifications. Check that notifications are allowed for this site in the browser's settings (private windows often block them), then try again.",
  AbortError: "The browser's push service could not be reached. Check the connection and try again in a few minutes.",
  InvalidStateError: 'The browser is still setting up notifications for this site. Reload the page and try again.',
  InvalidAccessError: `This browser could not use the alert service's notification key. ${TRY_LATER}`,
  NotSupportedError: `This browser could not use the alert service's notification key. ${TRY_LATER}`,
};

// A phone's token held by an earlier subscription whose secret this device no longer has.
export class AlreadySubscribedError extends Error {
  constructor() {
    super(
      'This device is still subscribed from before, and that subscription can no longer be changed from here; it goes on with the choices made then.',
    );
    this.name = 'AlreadySubscribedError';
  }
}

export function notificationFailureText(error: unknown): string {
  if (error instanceof AlreadySubscribedError) return error.message;
  if (error instanceof ServiceError) {
    if (error.kind === 'transport') return UNREACHABLE_TEXT;
    if (error.kind === 'refused' && error.status === 429) return 'The alert service is busy. Try again in a minute.';
    return `The alert service could not take the change. ${TRY_LATER}`;
  }
  const name = (error as { name?: unknown } | null)?.name;
  if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(BY_BROWSER_ERROR, name)) return BY_BROWSER_ERROR[name];
  return `Something went wrong on this device. ${TRY_LATER}`;
}
