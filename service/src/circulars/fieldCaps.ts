// Each text field of a circular has a cap, checked before any other work on it. A subject, submitter or eventId
// over its cap is cut there and the cut logged: the circular is still worth keeping, and these name the event and
// the team at their start. The body is never cut (readers need it whole): one over its cap is a circular fault.

export const MAX_FIELD_BYTES = {
  subject: 1024,
  submitter: 1024,
  eventId: 1024,
} as const;

export type CappedField = keyof typeof MAX_FIELD_BYTES;

export interface CapNote {
  field: CappedField;
  bytes: number;
  kept: number;
}

const encoder = new TextEncoder();

/** The longest start of `text` of at most `maxBytes` in UTF-8, never splitting a character. */
export function cutToBytes(text: string, maxBytes: number): string {
  // Each UTF-16 unit is at most 3 bytes: a text this short fits whatever it holds.
  if (text.length * 3 <= maxBytes) return text;
  const { read } = encoder.encodeInto(text.slice(0, maxBytes), new Uint8Array(maxBytes));
  return text.slice(0, read);
}

export function capFields(json: Record<string, unknown>): { json: Record<string, unknown>; cuts: CapNote[] } {
  const cuts: CapNote[] = [];
  let capped = json;
  for (const field of Object.keys(MAX_FIELD_BYTES) as CappedField[]) {
    const value = json[field];
    if (typeof value !== 'string') continue;
    const kept = cutToBytes(value, MAX_FIELD_BYTES[field]);
    if (kept.length === value.length) continue;
    capped = { ...capped, [field]: kept };
    cuts.push({ field, bytes: Buffer.byteLength(value), kept: Buffer.byteLength(kept) });
  }
  return { json: capped, cuts };
}

export function capNoteText({ field, bytes, kept }: CapNote): string {
  return `${field} of ${bytes} bytes cut to ${kept}`;
}
