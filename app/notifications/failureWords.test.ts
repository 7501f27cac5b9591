/*
 * Feeds notificationFailureText the kinds of value a failed sign-up can throw and checks the
 * advice that comes back. Browser errors are told apart by their name, service errors by kind and
 * status: a refusal with 429 reads as busy, one with 400 as a change that could not be taken.
 * Whatever matches neither gets the general text about this device.
 */
import { UNREACHABLE_TEXT } from '../events/failureText';
import { ServiceError } from '../events/ServiceError';
import { notificationFailureText } from './failureWords';

// What browsers throw from pushManager.subscribe: a DOMException named for the cause.
const browserError = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('notificationFailureText', () => {
  it.each([
    ['a blocked registration', browserError('NotAllowedError', 'Registration failed - permission denied'), /allowed for this site in the browser's settings/],
    ['an unreachable push service', browserError('AbortError', 'Registration failed - push service error'), /push service could not be reached/],
    ['a worker not yet active', browserError('InvalidStateError', 'Subscription failed - no active Service Worker'), /Reload the page/],
    ['a key the browser refuses', browserError('InvalidAccessError', 'The provided applicationServerKey is not valid.'), /notification key/],
    ['an unreachable service', new ServiceError('transport', 'fetch failed'), UNREACHABLE_TEXT],
    ['a busy service', new ServiceError('refused', 'POST /api/subscriptions was refused (429)', { status: 429 }), /busy/],
    ['a service that refuses', new ServiceError('refused', 'refused (400)', { status: 400 }), /could not take the change/],
    ['anything else', new Error('x is undefined'), /Something went wrong on this device/],
    ['a thrown text', 'boom', /Something went wrong on this device/],
  ])('%s: says what to do, never the raw message', (_case, error, words) => {
    const text = notificationFailureText(error);
    // The expected words may be a pattern or a plain string; toMatch takes a string as a part the
    // text must contain.
    expect(text).toMatch(words);
    // A thrown string such as 'boom' has no message property, so this check is skipped for it.
    if (error instanceof Error) expect(text).not.toContain(error.message);
  });
});
