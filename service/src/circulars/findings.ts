// What a circular says about a counterpart, read clause by clause: a candidate named and not denied, or an
// account of nothing found. Words are matched as words, not by patterns over the text, so that the cost is one
// pass over the (capped) text whatever it holds.

export interface Findings {
  /** A counterpart candidate reported, neither denied in its own clause nor only recalled from earlier reports. */
  candidate: boolean;
  /** Nothing found, upper limits, or a candidate ruled out or retracted. Never beside `candidate`. */
  noCounterpart: boolean;
}

/** Longest text read: real circulars say what they found in their first paragraphs. */
export const MAX_FINDINGS_TEXT = 4000;

const set = (...words: string[]) => new Set(words);

// Words before "candidate(s)" that make it a counterpart candidate ("optical candidates"), words after it
// ("candidate counterpart"), and words before "counterpart" ("likely counterpart", "possible X-ray counterpart").
const BEFORE_CANDIDATE = set('counterpart', 'counterparts', 'transient', 'afterglow', 'kilonova', 'optical', 'x-ray', 'radio', 'electromagnetic', 'em');
const AFTER_CANDIDATE = set('counterpart', 'counterparts', 'afterglow', 'afterglows', 'kilonova', 'kilonovae', 'transient', 'transients');
const HEDGES = set('possible', 'potential', 'likely', 'plausible', 'promising', 'probable', 'viable', 'candidate');
const BANDS = set('optical', 'x-ray', 'radio', 'electromagnetic', 'em', 'infrared', 'near-infrared', 'nir', 'uv', 'ultraviolet', 'gamma-ray');
const COUNTERPART = set('counterpart', 'counterparts');
const CANDIDATE = set('candidate', 'candidates');

// Negations that reach to the end of their clause ("we do not find any plausible counterpart").
const NOT = set('not', 'no', 'none', 'nor', 'neither', 'without', 'never', 'cannot', "can't", "don't", "doesn't", "didn't", "isn't", "aren't", "wasn't", "weren't", "couldn't", 'nothing');
// After "no" or "not", words that make it about the source's past or surroundings, not about a counterpart:
// "no previous detection", "no host galaxy", "not seen before".
const BENIGN = set('previous', 'previously', 'prior', 'archival', 'earlier', 'before', 'host', 'historical', 'catalogued', 'cataloged', 'known', 'quiescent', 'pre-existing', 'yet', 'longer');
// Denials that cover their whole clause, whichever side of the candidate they stand: "AT2025abc, a counterpart
// candidate, is ruled out".
const DENIALS = set('unrelated', 'unassociated', 'unlikely', 'excluded', 'exclude', 'excludes', 'rejected', 'reject', 'disfavored', 'disfavoured', 'artifact', 'artefact', 'bogus', 'spurious');
const RULE = set('rule', 'rules', 'ruled', 'ruling');
// What the no-counterpart statements are about ("no significant excess", "none of them is a likely counterpart").
const FOUND_NOTHING_OF = set(
  'counterpart', 'counterparts', 'candidate', 'candidates', 'source', 'sources', 'emission', 'signal', 'signals', 'event', 'events',
  'transient', 'transients', 'excess', 'detection', 'detections', 'afterglow', 'afterglows', 'neutrino', 'neutrinos', 'evidence',
  'flare', 'flares', 'burst', 'bursts', 'object', 'objects', 'detect', 'detected', 'detects', 'find', 'found', 'see', 'seen',
  'identify', 'identified', 'observe', 'observed', 'show', 'shows',
);
const LIMITS = set('limit', 'limits', 'magnitude', 'magnitudes');
const NON_DETECTIONS = set('non-detection', 'non-detections', 'nondetection', 'nondetections', 'undetected');
// Words that open a clause of their own after "and" ("… and is a likely counterpart").
const CLAUSE_OPENERS = set(
  'we', 'it', 'they', 'this', 'these', 'its', 'their', 'there', 'is', 'are', 'was', 'were', 'has', 'have', 'had', 'shows', 'show',
  'lies', 'appears', 'remains', 'seems', 'looks', 'makes', 'could', 'may', 'might', 'should', 'would', 'can', 'will', 'thus',
  'therefore', 'hence', 'so',
);
const CLAUSE_BREAKS = set('but', 'while', 'whereas', 'although', 'though', 'however', 'which', 'who', 'whose');
const GERUND_BREAKS = set('making', 'suggesting', 'indicating', 'supporting', 'pointing', 'leaving');
// A clause that recalls an earlier report ("the candidate reported in GCN 40123"): its candidate is not new.
const RECALLS = set('reported', 'previously', 'earlier', 'gcn');
// A full stop after these is no sentence's end.
const ABBREVIATIONS = set('circ', 'no', 'fig', 'al', 'e.g', 'i.e', 'approx', 'vs', 'cf', 'dr', 'prof', 'univ', 'obs', 'inst', 'dept');

/** The text in clauses, each a list of lower-case words. */
export function clausesOf(text: string): string[][] {
  const plain = text
    .slice(0, MAX_FINDINGS_TEXT)
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[*_`#>~[\]()]/g, ' ')
    .replace(/\r\n?/g, '\n');
  const sentences: string[] = [];
  let start = 0;
  for (let i = 0; i < plain.length; i++) {
    const c = plain[i];
    const next = plain[i + 1] ?? ' ';
    let end = false;
    if (c === ';' || c === ':' || c === '|' || c === '•') end = true;
    else if ((c === '.' || c === '!' || c === '?') && (next === ' ' || next === '\n' || next === '\t')) {
      const word = /[a-z.]{1,6}$/.exec(plain.slice(Math.max(start, i - 6), i))?.[0] ?? '';
      end = c !== '.' || !(word.length === 1 || ABBREVIATIONS.has(word));
    } else if (c === '\n') {
      // A blank line, or a line that starts a list item.
      let j = i + 1;
      while (j < plain.length && (plain[j] === ' ' || plain[j] === '\t')) j++;
      end = plain[j] === '\n' || ((plain[j] === '-' || plain[j] === '+') && plain[j + 1] === ' ');
    }
    if (end) {
      sentences.push(plain.slice(start, i));
      start = i + 1;
    }
  }
  sentences.push(plain.slice(start));

  const clauses: string[][] = [];
  for (const sentence of sentences) {
    let clause: string[] = [];
    const { words, commaBefore } = wordsOf(sentence);
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      const opens =
        CLAUSE_BREAKS.has(word) ||
        (word === 'and' && CLAUSE_OPENERS.has(words[i + 1] ?? '')) ||
        (GERUND_BREAKS.has(word) && commaBefore[i]);
      if (opens && clause.length) {
        clauses.push(clause);
        clause = [];
      }
      clause.push(word);
    }
    if (clause.length) clauses.push(clause);
  }
  return clauses;
}

const isWordChar = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9'));

// The words of a sentence ("x-ray", "don't", "18.2" whole) and, for each, whether a comma stands before it.
function wordsOf(sentence: string): { words: string[]; commaBefore: boolean[] } {
  const words: string[] = [];
  const commaBefore: boolean[] = [];
  let comma = false;
  let i = 0;
  while (i < sentence.length) {
    const c = sentence[i];
    if (!isWordChar(c)) {
      if (c === ',') comma = true;
      i++;
      continue;
    }
    const start = i;
    while (isWordChar(sentence[i]) || ((sentence[i] === "'" || sentence[i] === '.' || sentence[i] === '-') && isWordChar(sentence[i + 1]))) i++;
    words.push(sentence.slice(start, i));
    commaBefore.push(comma);
    comma = false;
  }
  return { words, commaBefore };
}

// Where a counterpart candidate is named: the index of its last word.
function mentions(words: string[]): number[] {
  const found: number[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    const before = words[i - 1] ?? '';
    if (CANDIDATE.has(word) && (BEFORE_CANDIDATE.has(before) || AFTER_CANDIDATE.has(words[i + 1] ?? ''))) found.push(i);
    else if (COUNTERPART.has(word) && (HEDGES.has(before) || (BANDS.has(before) && HEDGES.has(words[i - 2] ?? '')))) found.push(i);
  }
  return found;
}

// Indices of the negations in a clause that count ("no previous detection" is none).
function negations(words: string[]): number[] {
  const found: number[] = [];
  for (let i = 0; i < words.length; i++) {
    if (!NOT.has(words[i])) continue;
    // "No. 3" is a number.
    if (words[i] === 'no' && /^\d/.test(words[i + 1] ?? '')) continue;
    if (BENIGN.has(words[i + 1] ?? '') || (words[i + 1] === 'significant' && BENIGN.has(words[i + 2] ?? ''))) continue;
    // "cannot be ruled out" keeps the candidate.
    if (words.slice(i + 1, i + 4).some(isExclusion)) continue;
    found.push(i);
  }
  return found;
}

const isExclusion = (word: string) => RULE.has(word) || word === 'excluded' || word === 'exclude';

function denied(words: string[]): boolean {
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (isExclusion(word) && words.slice(Math.max(0, i - 3), i).some((before) => NOT.has(before))) continue;
    if (DENIALS.has(word) || word.startsWith('retract') || word.startsWith('withdr')) return true;
    if (RULE.has(word) && words.slice(i + 1, i + 4).includes('out')) return true;
    if (word === 'no' && words[i + 1] === 'longer') return true;
    if (word === 'not' && (words[i + 1] === 'associated' || words[i + 1] === 'related' || words[i + 1] === 'the' || words[i + 1] === 'a')) return true;
  }
  return false;
}

function recalls(words: string[]): boolean {
  return words.some((word, i) => RECALLS.has(word) && (word !== 'gcn' || /^\d/.test(words[i + 1] ?? '') || words[i + 1] === 'circ'));
}

function saysNothingFound(words: string[], nots: number[]): boolean {
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (NON_DETECTIONS.has(word)) return true;
    if (LIMITS.has(word) && (words[i - 1] === 'upper' || words[i - 1] === 'limiting')) return true;
  }
  // A negation reaches every word after it in the clause.
  const first = nots[0] ?? words.length;
  return nots.some((at) => words[at] === 'nothing') || words.slice(first + 1).some((word) => FOUND_NOTHING_OF.has(word));
}

/** Reads the subject's topic and the body as one text: the topic is a clause of its own. */
export function findingsOf(topic: string, body: string): Findings {
  let fresh = false;
  let recalled = false;
  let deniedOne = false;
  let denial = false;
  let nothing = false;
  for (const words of clausesOf(`${topic.slice(0, 1000)}\n\n${body}`)) {
    const nots = negations(words);
    const denies = denied(words);
    const named = mentions(words);
    const standing = named.filter((at) => !denies && !(nots.length && nots[0] < at));
    if (named.length > standing.length) deniedOne = true;
    if (denies) denial = true;
    if (standing.length) {
      if (recalls(words)) recalled = true;
      else fresh = true;
    }
    if (saysNothingFound(words, nots) || (denies && (named.length > 0 || words.some((word) => COUNTERPART.has(word))))) nothing = true;
  }
  // A candidate only recalled, in a circular that denies one, is the candidate being withdrawn.
  const candidate = fresh || (recalled && !denial && !deniedOne);
  const noCounterpart = !candidate && (nothing || deniedOne || (recalled && denial));
  return { candidate, noCounterpart };
}
