import { encodePathSegment } from './AlertService';

// Outside pages of an event; the id always travels as one percent-encoded path segment.
export const DETECTOR_LINKS = [
  { code: 'H1', text: 'LIGO Hanford (H1)   ' },
  { code: 'L1', text: 'LIGO Livingston (L1)   ' },
  { code: 'V1', text: 'VIRGO (V1)' },
  { code: 'K1', text: 'KAGRA (K1)' },
] as const;

// "", "." and ".." would name another page than the event's, and text that is not valid Unicode has no
// encoding: such an id gets no link.
function segment(graceid: string): string | null {
  if (graceid === '' || graceid === '.' || graceid === '..') return null;
  try {
    return encodePathSegment(graceid);
  } catch {
    return null;
  }
}

export function eventPageAddress(eventDatabaseUrl: string, graceid: string): string | null {
  const id = segment(graceid);
  return id === null ? null : `${eventDatabaseUrl}/superevents/${id}/view/`;
}

// The old archive's pages (/other/<id>.gcn3) stopped in April 2023, when the circulars moved to the General
// Coordinates Network: its search by event finds every circular, old and new.
export function circularsAddress(circularsArchiveUrl: string, graceid: string): string | null {
  if (graceid === '') return null;
  try {
    return `${circularsArchiveUrl}/circulars?query=${encodePathSegment(graceid)}`;
  } catch {
    return null;
  }
}

/** A circular's own page on the archive: "https://gcn.nasa.gov/circulars/40001". */
export function circularPageAddress(circularsArchiveUrl: string, circularId: number): string | null {
  return Number.isSafeInteger(circularId) && circularId > 0 ? `${circularsArchiveUrl}/circulars/${circularId}` : null;
}

// `instruments` may come as one text ("H1,L1") or as a list of codes.
export function detectorsIn(instruments: unknown): (typeof DETECTOR_LINKS)[number][] {
  let present: (code: string) => boolean;
  if (typeof instruments === 'string') present = (code) => instruments.includes(code);
  else if (Array.isArray(instruments)) present = (code) => instruments.some((item) => typeof item === 'string' && item.includes(code));
  else return [];
  return DETECTOR_LINKS.filter((link) => present(link.code));
}
