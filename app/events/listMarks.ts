// The marks a list row carries: only what the service said is so; a key it did not send, or sent as anything
// but true, is no mark.
import { LIST_MARK_KEYS, type ListMarks } from '@ondalo/alert-words';

export type RowMarks = Readonly<ListMarks>;

export function read_list_marks(value: unknown): RowMarks | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  return Object.fromEntries(LIST_MARK_KEYS.map((key) => [key, source[key] === true])) as unknown as RowMarks;
}

// Each mark's short word on the row and the name a screen reader gives it, in the order they are drawn.
export const MARK_WORDS: readonly { key: keyof ListMarks; text: string; name: string }[] = [
  { key: 'reports', text: 'Reports', name: 'Reports from observatories' },
  { key: 'counterpart_candidate', text: 'Counterpart?', name: 'Counterpart candidate' },
  { key: 'gamma_ray_coincidence', text: 'Gamma rays', name: 'Gamma-ray coincidence' },
];

export function marksShown(marks: RowMarks | null): typeof MARK_WORDS {
  return marks === null ? [] : MARK_WORDS.filter((word) => marks[word.key]);
}
