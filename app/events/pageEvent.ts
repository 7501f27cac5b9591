import { PAGE_EVENT_ELEMENT_ID } from '@ondalo/alert-words';

import { AlertRecord } from './AlertRecord';

/**
 * The event a page drawn by the service carries (for /alerts/<id>: that id; for /latest: any), read once;
 * null when there is none or it cannot be read, and the app asks for it as usual.
 */
export function takePageEvent(graceid: string | null): AlertRecord | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(PAGE_EVENT_ELEMENT_ID);
  if (!element) return null;
  element.remove();
  try {
    const record = new AlertRecord().set_items(JSON.parse(element.textContent ?? ''));
    return graceid === null || record.graceid === graceid ? record : null;
  } catch {
    return null;
  }
}
