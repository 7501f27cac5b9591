// Addresses in a plain-text circular, found so that they can be opened: web addresses and e-mail addresses.
import LinkifyIt from 'linkify-it';

export interface TextRun {
  text: string;
  /** The address the run opens, when it is one. */
  href?: string;
}

// Only schemes the app opens: an "ftp:" or "file:" address stays text.
const linkify = new LinkifyIt().add('ftp:', null).add('//', null);

export function link_runs(text: string): TextRun[] {
  const matches = linkify.match(text) ?? [];
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index) });
    runs.push({ text: match.raw, href: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}
