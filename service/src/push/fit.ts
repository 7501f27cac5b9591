// Push services refuse a message over their size limit, and a refused message reaches nobody: the words are cut
// to fit, at a word, with "…".

export const ELLIPSIS = '…';

export interface Words {
  title: string;
  body: string;
}

const isSpace = (char: string) => char === ' ' || char === '\n' || char === '\t' || char === '\r';

// The longest start of the text, ended at a word (or inside it, when the first word alone is too long), for which
// the start with "…" fits; '' when not even "…" does. Growing a start never shrinks its size, so it is searched
// by halves.
export function cutToFit(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  let low = 0;
  let high = text.length - 1;
  if (!fits(ELLIPSIS)) return '';
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(text.slice(0, middle) + ELLIPSIS)) low = middle;
    else high = middle - 1;
  }
  let end = low;
  if (end < text.length && !isSpace(text[end])) {
    let space = end - 1;
    while (space > 0 && !isSpace(text[space])) space--;
    if (space > 0) end = space;
  }
  // Never half a surrogate pair.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  let start = text.slice(0, end);
  while (start.length && isSpace(start[start.length - 1])) start = start.slice(0, -1);
  return start + ELLIPSIS;
}

/**
 * The title and body cut so that `size` of them (the bytes of the message they go in) is at most `max`: the body
 * first, and a title that leaves no room for it to a quarter of the room, so that the body still says something.
 */
export function fitWords(given: Words, size: (words: Words) => number, max: number): Words {
  // Every character takes a byte at least: past `max` of them nothing more can fit, so no more is measured.
  const words = { title: given.title.slice(0, max + 1), body: given.body.slice(0, max + 1) };
  if (size(words) <= max) return words;
  const bare = size({ title: '', body: '' });
  // The bytes the title may take: what the whole body leaves, and at least a quarter of the room.
  const titleRoom = Math.max((max - bare) / 4, max - size({ title: '', body: words.body }));
  const title = cutToFit(words.title, (title) => size({ title, body: '' }) - bare <= titleRoom);
  const body = cutToFit(words.body, (body) => size({ title, body }) <= max);
  return { title, body };
}

export const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));


/**
 * `make` remembered for the last input it was given (compared field by field): the rows of one message, sent
 * together, share their words, and are cut once.
 */
export function rememberLast<I extends object, O>(make: (input: I) => O): (input: I) => O {
  let lastInput: I | undefined;
  let last: O;
  const same = (a: I, b: I) => (Object.keys(a) as (keyof I)[]).every((key) => a[key] === b[key]);
  return (input) => {
    if (lastInput === undefined || !same(input, lastInput)) {
      last = make(input);
      lastInput = { ...input };
    }
    return last;
  };
}
