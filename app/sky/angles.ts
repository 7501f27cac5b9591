// Reads angles as people write them: signed decimal degrees ("-33.9", "51,5"), or degrees, minutes and
// seconds with marks (° ′ ″, ' ", d m s) and a hemisphere letter before or after ("51° 30′ N", "W 0 7").
// Every input is capped before it is read, and read by a single pass over its tokens.

export const MAX_ANGLE_TEXT = 40;
export const MAX_PAIR_TEXT = 80;

type Hemisphere = 'N' | 'S' | 'E' | 'W';
type Token =
  | { kind: 'number'; value: number; fraction: boolean }
  | { kind: 'mark'; unit: 0 | 1 | 2 }
  | { kind: 'word'; word: string; spaced: boolean }
  | { kind: 'sign'; negative: boolean }
  | { kind: 'separator' };

const TOKEN = /\s*(?:(\d+(?:[.,]\d+)?)|([°º˚]|''|[′'’]|[″"”])|([a-z]+)|([-+\u2212])|([;,]))/iy;
const MARKS: Record<string, 0 | 1 | 2> = { '°': 0, 'º': 0, '˚': 0, "'": 1, '′': 1, '’': 1, "''": 2, '″': 2, '"': 2, '”': 2 };
const WORD_MARKS: Record<string, 0 | 1 | 2> = { d: 0, deg: 0, m: 1, min: 1, sec: 2 };
const HEMISPHERES: Record<string, Hemisphere> = { n: 'N', s: 'S', e: 'E', w: 'W' };

function tokens(text: string): Token[] | null {
  const found: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    if (text.slice(TOKEN.lastIndex).trim() === '') break;
    const match = TOKEN.exec(text);
    if (!match) return null;
    const [, number, mark, word, sign] = match;
    if (number !== undefined) found.push({ kind: 'number', value: Number(number.replace(',', '.')), fraction: /[.,]/.test(number) });
    else if (mark !== undefined) found.push({ kind: 'mark', unit: MARKS[mark] });
    else if (word !== undefined) found.push({ kind: 'word', word: word.toLowerCase(), spaced: /^\s/.test(match[0]) });
    else if (sign !== undefined) found.push({ kind: 'sign', negative: sign !== '+' });
    else found.push({ kind: 'separator' });
  }
  return found;
}

export interface Angle {
  degrees: number;
  hemisphere: Hemisphere | null;
}

type Step = { ok: true; angle: Angle; next: number } | { ok: false; problem: 'form' | 'minutes' | 'seconds' | 'sign' };

// One angle from `start`; it ends at a separator, after a trailing hemisphere letter, or where a second
// angle plainly begins (a sign or a degrees mark after what has been read).
function readAngle(list: Token[], start: number): Step {
  let negative = false;
  let signed = false;
  let hemisphere: Hemisphere | null = null;
  const parts: { value: number; unit: number; fraction: boolean }[] = [];
  let i = start;
  for (; i < list.length; i++) {
    const token = list[i];
    const last = parts.at(-1);
    if (token.kind === 'separator') break;
    if (token.kind === 'sign') {
      if (parts.length > 0) break;
      if (signed || hemisphere) return { ok: false, problem: 'form' };
      signed = true;
      negative = token.negative;
      continue;
    }
    if (token.kind === 'mark') return { ok: false, problem: 'form' };
    if (token.kind === 'word') {
      const letter = HEMISPHERES[token.word];
      if (!letter) return { ok: false, problem: 'form' };
      if (parts.length === 0) {
        if (hemisphere) return { ok: false, problem: 'form' };
        hemisphere = letter;
        continue;
      }
      if (hemisphere) break;
      hemisphere = letter;
      i++;
      break;
    }
    // A number: its unit is given by the mark after it, or follows the one before.
    const after = list[i + 1];
    let unit = last ? last.unit + 1 : 0;
    let marked = false;
    if (after?.kind === 'mark') {
      unit = after.unit;
      marked = true;
    } else if (after?.kind === 'word' && after.word in WORD_MARKS) {
      unit = WORD_MARKS[after.word];
      marked = true;
    } else if (after?.kind === 'word' && after.word === 's' && !after.spaced && last && last.unit === 1) {
      // "s" right after the minutes' number is seconds; anywhere else it is the south.
      unit = 2;
      marked = true;
    }
    if (last && unit <= last.unit) {
      if (unit === 0) break;
      return { ok: false, problem: 'form' };
    }
    // Only the last part has a fraction: a number after one begins the next angle.
    if (last && last.fraction) break;
    if (unit > 2) return { ok: false, problem: 'form' };
    parts.push({ value: token.value, unit, fraction: token.fraction });
    if (marked) i++;
  }
  if (parts.length === 0) return { ok: false, problem: 'form' };
  const minutes = parts.find((part) => part.unit === 1);
  const seconds = parts.find((part) => part.unit === 2);
  if (minutes && minutes.value >= 60) return { ok: false, problem: 'minutes' };
  if (seconds && seconds.value >= 60) return { ok: false, problem: 'seconds' };
  if (signed && hemisphere) return { ok: false, problem: 'sign' };
  const size = parts.reduce((sum, part) => sum + part.value / 60 ** part.unit, 0);
  const south = negative || hemisphere === 'S' || hemisphere === 'W';
  return { ok: true, angle: { degrees: south ? -size : size, hemisphere }, next: i };
}

export type AngleReading = { ok: true; angle: Angle } | { ok: false; problem: 'form' | 'minutes' | 'seconds' | 'sign' | 'long' };

export function read_angle(text: string): AngleReading {
  if (text.length > MAX_ANGLE_TEXT) return { ok: false, problem: 'long' };
  const list = tokens(text);
  if (!list) return { ok: false, problem: 'form' };
  const step = readAngle(list, 0);
  if (!step.ok) return step;
  if (step.next !== list.length) return { ok: false, problem: 'form' };
  return { ok: true, angle: step.angle };
}

export type PairReading = { ok: true; first: Angle; second: Angle } | { ok: false; problem: 'form' | 'minutes' | 'seconds' | 'sign' | 'long' };

/** Two angles in one text, such as "51° 30′ N 0° 7′ W" or "-33.9, 18.4". */
export function read_angle_pair(text: string): PairReading {
  if (text.length > MAX_PAIR_TEXT) return { ok: false, problem: 'long' };
  const list = tokens(text);
  if (!list) return { ok: false, problem: 'form' };
  const first = readAngle(list, 0);
  if (!first.ok) return first;
  const from = list[first.next]?.kind === 'separator' ? first.next + 1 : first.next;
  if (from >= list.length) return { ok: false, problem: 'form' };
  const second = readAngle(list, from);
  if (!second.ok) return second;
  if (second.next !== list.length) return { ok: false, problem: 'form' };
  return { ok: true, first: first.angle, second: second.angle };
}
