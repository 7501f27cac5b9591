import { PAGE_EVENT_ELEMENT_ID } from '@ondalo/alert-words';

import { AlertRecord } from './AlertRecord';

/**
 * The event a page drawn by the service carries (for /alerts/<id>: that id; for /latest: the one drawn for
 * /latest), read once; null when there is none or it cannot be read, and the app asks for it as usual. The
 * offline worker may have kept another address's page as the page: its event must not pass for this one.
 */
export function takePageEvent(graceid: string | null): AlertRecord | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(PAGE_EVENT_ELEMENT_ID);
  if (!element) return null;
  element.remove();
  try {
    const record = new AlertRecord().set_items(JSON.parse(element.textContent ?? ''));
    const drawnFor = element.getAttribute('data-road');
    return (graceid === null ? drawnFor === 'latest' : drawnFor === 'alert' && record.graceid === graceid) ? record : null;
  } catch {
    return null;
  }
}
