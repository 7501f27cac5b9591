// "A. E. Einstein at IAS <albert.einstein@ias.edu>" -> "A. E. Einstein at IAS": the address is the submitter's
// own, not theirs to publish through us; the name and affiliation are what readers want. Every step is one scan
// of the text: the submitter is a stranger's, and a regular expression over runs of it could backtrack.
import { trimOf, withoutSpans } from '@ondalo/alert-words';

const isSpace = (c: string) => c.trim() === '';
// What ends a bare address: a space, a bracket or a list separator.
const ADDRESS_END = '<>(),;';

/** Whether a run without spaces or brackets is an address: something, "@", something. */
function isAddress(run: string): boolean {
  let first = 0;
  while (run[first] === '@') first++;
  const at = run.indexOf('@', first);
  return first < run.length && at > first && at < run.length - 1;
}

// "(jdoe@nowhere.example)", "( mailto:jdoe@nowhere.example )"
function withoutParenthesised(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('('); open !== -1; open = text.indexOf('(', from)) {
    let start = open + 1;
    while (start < text.length && isSpace(text[start])) start++;
    let end = start;
    while (end < text.length && !isSpace(text[end]) && text[end] !== '(' && text[end] !== ')') end++;
    let close = end;
    while (close < text.length && isSpace(text[close])) close++;
    if (text[close] === ')' && isAddress(text.slice(start, end))) {
      out += text.slice(from, open) + ' ';
      from = close + 1;
    } else {
      out += text.slice(from, Math.max(open + 1, end));
      from = Math.max(open + 1, end);
    }
  }
  return out + text.slice(from);
}

// "jdoe@nowhere.example" and "mailto:jdoe@nowhere.example" wherever they stand.
function withoutBare(text: string): string {
  let out = '';
  let from = 0;
  while (from < text.length) {
    let end = from;
    while (end < text.length && !isSpace(text[end]) && !ADDRESS_END.includes(text[end])) end++;
    if (end === from) {
      out += text[from];
      from++;
      continue;
    }
    const run = text.slice(from, end);
    let first = 0;
    while (run[first] === '@') first++;
    out += isAddress(run) ? `${run.slice(0, first)} ` : run;
    from = end;
  }
  return out;
}

// "( )" and "[ ]" left where an address stood.
function withoutEmptyBrackets(text: string): string {
  let out = '';
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    const close = text[at] === '(' ? ')' : text[at] === '[' ? ']' : null;
    if (!close) continue;
    let end = at + 1;
    while (end < text.length && isSpace(text[end])) end++;
    if (text[end] !== close) continue;
    out += text.slice(from, at) + ' ';
    from = end + 1;
    at = end;
  }
  return out + text.slice(from);
}

// "J. Doe , , at NAOJ" -> "J. Doe, at NAOJ": a run of separators (and spaces) becomes its first separator.
function withoutRepeatedSeparators(text: string): string {
  let out = '';
  let at = 0;
  while (at < text.length) {
    if (text[at] !== ' ' && text[at] !== ',' && text[at] !== ';') {
      out += text[at++];
      continue;
    }
    let end = at;
    let separators = 0;
    let first = '';
    let last = at;
    for (; end < text.length && (text[end] === ' ' || text[end] === ',' || text[end] === ';'); end++) {
      if (text[end] === ' ') continue;
      separators++;
      first ||= text[end];
      last = end;
    }
    out += separators >= 2 ? first + text.slice(last + 1, end) : text.slice(at, end);
    at = end;
  }
  return out;
}

export function withoutEmail(submitter: string): string {
  const text = withoutEmptyBrackets(withoutBare(withoutParenthesised(withoutSpans(submitter, '<', '>', ' '))));
  return trimOf(withoutRepeatedSeparators(text.replace(/\s+/g, ' ')), ' ,;:');
}
