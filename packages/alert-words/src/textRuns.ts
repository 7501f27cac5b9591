// Runs of given characters at the ends of a text, cut by one scan from each end. A regular expression such as
// /[,;.]+$/ tries every start of a long run that does not reach the end: quadratic on a stranger's text.

export function trimEndOf(text: string, characters: string): string {
  let end = text.length;
  while (end > 0 && characters.includes(text[end - 1])) end--;
  return text.slice(0, end);
}

export function trimStartOf(text: string, characters: string): string {
  let start = 0;
  while (start < text.length && characters.includes(text[start])) start++;
  return text.slice(start);
}

export function trimOf(text: string, characters: string): string {
  return trimStartOf(trimEndOf(text, characters), characters);
}

/** The text with every `open ... close` span (the first `close` after each `open`) put as `instead`; linear. */
export function withoutSpans(text: string, open: string, close: string, instead = ''): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(open); at !== -1; at = text.indexOf(open, from)) {
    const end = text.indexOf(close, at + 1);
    // No close after this open, so none after any later one either.
    if (end === -1) break;
    out += text.slice(from, at) + instead;
    from = end + 1;
  }
  return out + text.slice(from);
}
