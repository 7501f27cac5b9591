import { ServiceError } from './ServiceError';

/** Why a request failed, as a reader needs to know it: retry later, retry now, or there is nothing to get. */
export type FailureReason = 'unreachable' | 'service-error' | 'not-found';

export function failureReason(error: Error | null | undefined): FailureReason {
  if (error instanceof ServiceError) {
    if (error.kind === 'transport') return 'unreachable';
    if (error.kind === 'not-found' || error.kind === 'bad-id') return 'not-found';
  }
  return 'service-error';
}

export const UNREACHABLE_TEXT = 'Ondalo could not reach the alert service. Check the connection and try again.';
export const SERVICE_ERROR_TEXT = 'The alert service answered with an error. Try again in a moment.';

/** What follows "Unable to fetch event." on an alert screen; `graceid` is absent for the latest alert. */
export function alertFailureText(reason: FailureReason, graceid?: string): string {
  if (reason === 'unreachable') return UNREACHABLE_TEXT;
  if (reason === 'service-error') return SERVICE_ERROR_TEXT;
  return graceid === undefined ? 'The alert service holds no alert yet.' : `There is no alert with the id ${graceid}.`;
}

/** The list's own words for a first page that did not come. */
export function listFailureText(reason: FailureReason): string {
  return reason === 'unreachable' ? UNREACHABLE_TEXT : SERVICE_ERROR_TEXT;
}

export function refreshFailureText(reason: FailureReason): string {
  const why = reason === 'unreachable' ? 'the alert service could not be reached' : 'the alert service answered with an error';
  return `Refresh failed: ${why}. These are the alerts loaded before.`;
}

export const MORE_FAILURE_TEXT = 'The next alerts could not be loaded.';
