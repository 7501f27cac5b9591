import { alertPath } from '../../shell/ui/alertAddress';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharedAlert {
  graceid: string;
  line: string;
}

const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';

// Where the browser has no share sheet (most desktop browsers), the button copies the address.
export const SHARE_LABEL = canShare ? 'Share' : 'Copy link';

export function alertLink(graceid: string): string {
  return new URL(alertPath(graceid), location.origin).href;
}

// The clipboard API needs a secure page; elsewhere the older copy command still works.
async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the browser did not copy the link');
}

export async function shareAlert({ graceid, line }: SharedAlert): Promise<ShareOutcome> {
  const url = alertLink(graceid);
  if (canShare) {
    try {
      await navigator.share({ title: graceid, text: line, url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      // A sheet that refuses (no share target, not allowed here) still leaves the copy.
    }
  }
  await copy(url);
  return 'copied';
}
