// What a circular is about, from a table of rules on its subject, submitter and body. The keys are part of the
// answer the app reads: add new ones, never rename one.
export const CIRCULAR_KINDS = [
  'collaboration',
  'gamma_ray',
  'x_ray',
  'optical_ir',
  'radio',
  'neutrino',
  'counterpart_candidate',
  'no_counterpart',
] as const;
export type CircularKind = (typeof CIRCULAR_KINDS)[number];

export interface CircularText {
  subject: string;
  submitter: string;
  body: string;
}

type Field = 'topic' | 'submitter' | 'opening' | 'lead';

interface Rule {
  kind: CircularKind;
  /** Where to look: the subject after its "LIGO/Virgo/KAGRA S230518h:" head (topic), the submitter without
   * address, the body's first words (opening) or the topic and the body's first paragraphs (lead). */
  in: Field[];
  pattern: RegExp;
  /** A match preceded by one of these within a few words does not count ("no counterpart candidates"). */
  unless?: RegExp;
}

const NEGATED = /\b(no|not|nor|without|neither|none of)\b[^.;:]{0,40}$/i;

export const KIND_RULES: readonly Rule[] = [
  {
    kind: 'collaboration',
    in: ['opening'],
    pattern: /^\s*The LIGO Scientific Collaboration, the Virgo Collaboration,? and the KAGRA Collaboration\b/i,
  },
  {
    kind: 'collaboration',
    in: ['submitter'],
    pattern: /\b(LIGO|Virgo|KAGRA|LVK)\b[^<]*\bCollaborations?\b/,
  },
  {
    kind: 'collaboration',
    in: ['topic'],
    pattern: /^(Identification of a GW|Updated (Sky )?locali[sz]ation|Upgraded|Downgraded|Retraction)\b/i,
  },
  {
    kind: 'gamma_ray',
    in: ['topic'],
    pattern:
      /[Gg]amma[- ]?[Rr]ays?|\bGRBs?\b|\bFermi\b|\bGBM\b|\bLAT\b|Swift[-/ ]?BAT|\bBAT\b|\bINTEGRAL\b|SPI-ACS|\bAGILE\b|Konus|HXMT|GECAM|CZTI|\bCALET\b|\bGRID\b|ECLAIRs|\bGRM\b|\bHAWC\b|\bMAGIC\b|H\.E\.S\.S|VERITAS|LHAASO|GRBAlpha|Glowbug|BurstCube|\bIPN\b/,
  },
  {
    kind: 'x_ray',
    in: ['topic'],
    pattern: /\bX-?ray|Swift[-/ ]?XRT|\bXRT\b|NuSTAR|\bMAXI\b|Chandra|XMM|eROSITA|NICER|Einstein Probe|\bEP[-/ ]?(WXT|FXT)\b|\bWXT\b|\bFXT\b|\bLEIA\b/i,
  },
  {
    kind: 'optical_ir',
    in: ['topic'],
    pattern:
      /optical|infra-?red|near-IR|\bNIR\b|ultraviolet|\bUVOT\b|kilonova|\bZTF\b|Pan-STARRS|\bATLAS\b|\bGOTO\b|DECam|BlackGEM|MeerLICHT|\bMASTER\b|GRANDMA|KMTNet|Gattini|\bWINTER\b|DDOTI|\bKAIT\b|Subaru|\bVLT\b|Gemini|\bKeck\b|\bLCO\b|\bTTT\b|Lulin/i,
  },
  {
    kind: 'radio',
    in: ['topic'],
    pattern: /\bVLA\b|MeerKAT|ASKAP|\bATCA\b|LOFAR|u?GMRT|\bCHIME\b|\bMWA\b|\bFAST\b|Effelsberg|\bALMA\b|NOEMA|\bVLBI\b|Apertif|DSA-110/,
  },
  {
    kind: 'radio',
    in: ['topic'],
    pattern: /\bradio\b/i,
  },
  {
    kind: 'neutrino',
    // Neutrino collaborations' names are their own: a submitter "at UW-Madison/IceCube" is theirs.
    in: ['topic', 'submitter'],
    pattern: /neutrino|IceCube|ANTARES|KM3NeT|Super-?Kamiokande|Super-K\b|Baikal|\bGVD\b|Pierre Auger|\bSNEWS\b|KamLAND|Borexino/i,
  },
  {
    kind: 'counterpart_candidate',
    in: ['lead'],
    pattern:
      /\b(counterpart|transient|afterglow|kilonova|optical|X-ray|radio|electromagnetic|EM)\s+candidates?\b|\bcandidates?\s+(counterpart|afterglow|kilonova|transient)s?\b|\b(possible|potential|likely|candidate)\s+(optical\s+|X-ray\s+|radio\s+|electromagnetic\s+|EM\s+)?counterparts?\b/i,
    unless: NEGATED,
  },
  {
    kind: 'no_counterpart',
    in: ['lead'],
    pattern:
      /\bupper limits?\b|\bnon-?detections?\b|\bnot detected\b|\bdid not (detect|find|see)\b|\bno\b(?!\s+longer)\s+(?:[\w-]+\s+){0,4}?(?:counterparts?|candidates?|sources?|emission|signals?|events?|transients?|excess|detections?|afterglows?|neutrinos?|evidence)\b/i,
  },
];

// "LIGO/Virgo/KAGRA S230518h: Fermi GBM upper limits" -> "Fermi GBM upper limits": the head names the
// alert (a word of letters and digits), and "Virgo" in it is no observation of the collaboration's.
export function topicOf(subject: string): string {
  const head = /^([^:]{1,120}):\s*(\S[\s\S]*)$/.exec(subject);
  return head && /\b(?=\w*\d)(?=\w*[A-Za-z])\w+\b/.test(head[1]) ? head[2] : subject;
}

function fieldText(field: Field, text: CircularText): string {
  switch (field) {
    case 'topic':
      return topicOf(text.subject);
    case 'submitter':
      return text.submitter;
    case 'opening':
      return text.body.slice(0, 300);
    case 'lead':
      return `${topicOf(text.subject)}\n${text.body.slice(0, 2000)}`;
  }
}

function matches(rule: Rule, text: string): boolean {
  const global = new RegExp(rule.pattern.source, rule.pattern.flags.includes('g') ? rule.pattern.flags : rule.pattern.flags + 'g');
  for (const match of text.matchAll(global)) {
    if (!rule.unless || !rule.unless.test(text.slice(Math.max(0, match.index - 60), match.index))) return true;
  }
  return false;
}

/** The kinds, in the order of CIRCULAR_KINDS. */
export function circularKinds(text: CircularText): CircularKind[] {
  const found = new Set<CircularKind>();
  for (const rule of KIND_RULES) {
    if (found.has(rule.kind)) continue;
    if (rule.in.some((field) => matches(rule, fieldText(field, text)))) found.add(rule.kind);
  }
  return CIRCULAR_KINDS.filter((kind) => found.has(kind));
}
