import { findingsOf, MAX_FINDINGS_TEXT } from './findings';

// What a circular is about: who sent it, the instruments its subject names, and what its words say it found.
// The keys are part of the answer the app reads: add new ones, never rename one.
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

// How much of each field is read: more than any real circular's subject or sender, so that a hostile megabyte
// costs what these do.
const MAX_SUBJECT = 1000;
const MAX_SUBMITTER = 1000;
const MAX_OPENING = 400;

// The collaboration's own circulars are known by who sent them: their opening sentence, or a submitter that
// names the collaboration. A subject is anyone's to write ("LIGO/Virgo/KAGRA S…: Identification of a GW
// counterpart candidate" comes from observatories too).
const LVK_OPENING = /^The LIGO Scientific Collaboration(?:,| and) the Virgo Collaboration\b/i;
const LVK_SUBMITTER = /\b(?:LIGO|Virgo|KAGRA|LVK)\b[^<]{0,200}\bCollaborations?\b/;

function fromCollaboration(text: CircularText): boolean {
  const opening = text.body.slice(0, MAX_OPENING).replace(/^[\s#*_>]{0,40}/, '');
  return LVK_OPENING.test(opening) || LVK_SUBMITTER.test(text.submitter.slice(0, MAX_SUBMITTER));
}

type Band = Exclude<CircularKind, 'collaboration' | 'counterpart_candidate' | 'no_counterpart'>;

interface BandRule {
  kind: Band;
  /** Looked for in the subject after its "LIGO/Virgo/KAGRA S230518h:" head, and in the submitter when said. */
  names: RegExp;
  inSubmitter?: boolean;
}

// Instruments by name; acronyms that are also words ("GRID", "VT") are matched in their own case.
export const BAND_RULES: readonly BandRule[] = [
  {
    kind: 'gamma_ray',
    names:
      /[Gg]amma[- ]?[Rr]ays?|\bGRBs?\b|\bFermi\b|\bGBM\b|\bLAT\b|Swift[-/ ]?BAT|\bBAT\b|\bINTEGRAL\b|SPI-ACS|\bAGILE\b|Konus|HXMT|GECAM|CZTI|AstroSat|\bCALET\b|\bGRID\b|ECLAIRs|\bGRM\b|\bHAWC\b|\bMAGIC\b|H\.E\.S\.S|VERITAS|LHAASO|GRBAlpha|Glowbug|BurstCube|StarBurst|\bCOSI\b|\bPOLAR\b|\bIPN\b/,
  },
  {
    kind: 'x_ray',
    names:
      /\bX-?ray|Swift[-/ ]?XRT|\bXRT\b|NuSTAR|\bMAXI\b|Chandra|XMM|eROSITA|NICER|\bIXPE\b|XRISM|Einstein Probe|\bEP[-/ ]?(?:WXT|FXT)\b|\bWXT\b|\bFXT\b|\bLEIA\b|\bMXT\b/i,
  },
  {
    kind: 'optical_ir',
    names:
      /optical|infra-?red|near-IR|\bNIR\b|ultraviolet|\bUVOT\b|kilonova|\bZTF\b|Pan-STARRS|\bATLAS\b|\bGOTO\b|DECam|BlackGEM|MeerLICHT|\bMASTER\b|GRANDMA|KMTNet|Gattini|\bWINTER\b|DDOTI|\bKAIT\b|Subaru|\bVLT\b|Gemini|\bKeck\b|\bLCO\b|\bTTT\b|Lulin|Rubin|\bLSST\b|\bWFST\b|Mephisto|Tomo-e|Liverpool Telescope|\bLS4\b|\bT80|COLIBRI|Hubble|\bHST\b|JWST|\bGTC\b|\bNTT\b|\bVST\b|VISTA|\bDESI\b|Palomar|\bSAAO\b|ULTRASAT|\bUVEX\b|\bTESS\b/i,
  },
  { kind: 'optical_ir', names: /\bVT\b|\bSALT\b|\bSOAR\b|\bPRIME\b|\bDOT\b|\bNOT\b/ },
  {
    kind: 'radio',
    names:
      /\bVLA\b|MeerKAT|ASKAP|\bATCA\b|LOFAR|u?GMRT|\bCHIME\b|\bMWA\b|\bFAST\b|Effelsberg|\bALMA\b|NOEMA|\bVLBI\b|Apertif|DSA-110|\bDSA\b|\bSKA\b|Parkes|Murriyang|\bGBT\b|Green Bank|\bEVN\b|e-MERLIN|NenuFAR|\bSMA\b|\bAMI\b|\bOVRO\b/,
  },
  { kind: 'radio', names: /\bradio\b/i },
  {
    kind: 'neutrino',
    // Neutrino collaborations' names are their own: a submitter "at UW-Madison/IceCube" is theirs.
    names: /neutrino|IceCube|ANTARES|KM3NeT|Super-?Kamiokande|Super-K\b|Baikal|\bGVD\b|Pierre Auger|\bSNEWS\b|KamLAND|Borexino|\bP-ONE\b|TRIDENT|Hyper-?K/i,
    inSubmitter: true,
  },
];

// "LIGO/Virgo/KAGRA S230518h: Fermi GBM upper limits" -> "Fermi GBM upper limits": the head names the
// alert (a word of letters and digits), and "Virgo" in it is no observation of the collaboration's.
export function topicOf(subject: string): string {
  const head = /^([^:]{1,120}):\s*(\S[\s\S]*)$/.exec(subject);
  return head && /\b(?=\w*\d)(?=\w*[A-Za-z])\w+\b/.test(head[1]) ? head[2] : subject;
}

/** The kinds, in the order of CIRCULAR_KINDS. */
export function circularKinds(text: CircularText): CircularKind[] {
  const found = new Set<CircularKind>();
  const own = fromCollaboration(text);
  if (own) found.add('collaboration');
  const topic = topicOf(text.subject.slice(0, MAX_SUBJECT));
  const submitter = text.submitter.slice(0, MAX_SUBMITTER);
  for (const rule of BAND_RULES) {
    if (rule.names.test(topic) || (rule.inSubmitter === true && rule.names.test(submitter))) found.add(rule.kind);
  }
  // The collaboration tells of its own signal ("no evidence of a coincident trigger"); finding a counterpart or
  // none is the observatories' report.
  if (!own) {
    const { candidate, noCounterpart } = findingsOf(topic, text.body.slice(0, MAX_FINDINGS_TEXT));
    if (candidate) found.add('counterpart_candidate');
    if (noCounterpart) found.add('no_counterpart');
  }
  return CIRCULAR_KINDS.filter((kind) => found.has(kind));
}
