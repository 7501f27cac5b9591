export const DARK_BACKGROUND = '#282c34';
export const LIGHT_GREY = '#EEEEEE';

export interface ColourPair {
  text: string;
  bg: string;
}

export type SourceTypeKey = 'bns' | 'bbh' | 'nsbh' | 'noise' | 'massgap';

export const TYPES: Readonly<Record<SourceTypeKey, ColourPair>> = {
  bns: { text: '#6a1b9a', bg: '#c5cae9' },
  bbh: { text: '#1565c0', bg: '#bbdefb' },
  nsbh: { text: '#2e7d32', bg: '#c8e6c9' },
  noise: { text: '#ef6c00', bg: '#ffe0b2' },
  massgap: { text: '#37474f', bg: '#cfd8dc' },
};

export const RETRACTED: ColourPair = { text: '#c62828', bg: '#ffcdd2' };

// Only the five keys have colours; `TYPES[key]` on an arbitrary text would also find "toString" and friends.
export function isSourceTypeKey(key: unknown): key is SourceTypeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(TYPES, key);
}

// Failure messages and the notices that a screen shows over or beside its content.
export const NOTICE = {
  text: '#212529',
  muted: '#495057',
  actionText: '#ffffff',
  actionBg: '#1f5fa8',
  actionPressed: '#174a84',
  bannerBg: '#fff3cd',
  bannerBorder: '#b38600',
  shadow: 'rgba(0, 0, 0, 0.3)',
} as const;
