import { Platform, Share } from 'react-native';

import { settings } from '../../config/settings';
import { alertPath } from '../../shell/ui/alertAddress';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharedAlert {
  graceid: string;
  line: string;
}

// Phones always have the system's share sheet.
export const SHARE_LABEL = 'Share';

// A link others can open: the alert on the published web build.
export function alertLink(graceid: string): string {
  return settings.webAppUrl + alertPath(graceid);
}

export async function shareAlert({ graceid, line }: SharedAlert): Promise<ShareOutcome> {
  const url = alertLink(graceid);
  // iOS's sheet takes the address on its own (a link preview); Android's carries the message alone.
  const content = Platform.OS === 'ios' ? { title: graceid, message: line, url } : { title: graceid, message: `${line} ${url}` };
  const result = await Share.share(content);
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
