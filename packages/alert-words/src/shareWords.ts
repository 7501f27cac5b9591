// The plain words an alert is told in wherever it travels: the app's summary and shared line, and the service's
// link previews, cards and feed entries.
import { travel_time_text } from './lightTravel';
import { with_thousands } from './numberForms';
import { largest_probability_type, PROBABILITY_TYPES, type SourceType } from './sources';

export const SOURCE_WORDS: Record<Exclude<SourceType, 'noise'>, string> = {
  bbh: 'merger of two black holes',
  bns: 'merger of two neutron stars',
  nsbh: 'merger of a neutron star and a black hole',
  massgap: 'merger involving an object of between 3 and 5 solar masses',
};

const SECOND_YEAR = 31_557_600;
const UNIVERSE_SECONDS = 435_463_322_400_000_000;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function roundly(n: number): string {
  const rounded = n >= 100 ? Number(n.toPrecision(2)) : Math.round(n);
  return with_thousands(rounded);
}

/** "about once every 24 years", "about 3 times a day"; null when the rate is unknown. */
export function far_words(far: unknown): string | null {
  if (!finite(far) || far <= 0) return null;
  const seconds = 1 / far;
  if (seconds >= UNIVERSE_SECONDS) return 'less than once in the age of the Universe';
  const years = seconds / SECOND_YEAR;
  if (years >= 1e9) return `about once every ${roundly(years / 1e9)} billion years`;
  if (years >= 1e6) return `about once every ${roundly(years / 1e6)} million years`;
  if (years >= 1.5) return `about once every ${roundly(years)} years`;
  const days = seconds / 86_400;
  if (days >= 45) return `about once every ${roundly(days / 30.4375)} months`;
  if (days >= 1.5) return `about once every ${roundly(days)} days`;
  const perDay = 86_400 / seconds;
  return perDay < 1.5 ? 'about once a day' : `about ${roundly(perDay)} times a day`;
}

export interface SourceFacts {
  retracted: boolean;
  /** The most likely source, undefined when the probabilities name none. */
  source: SourceType | undefined;
  /** The largest of the source probabilities, null when none is known. */
  largest: number | null;
  /** The event's own type ("Burst" for the unmodelled search). */
  type: unknown;
}

/** "A likely merger of two black holes", "A candidate signal" (retracted), ... */
export function source_phrase({ retracted, source, largest, type }: SourceFacts): string {
  if (retracted) return 'A candidate signal';
  if (source === 'noise') return 'A signal most likely caused by noise on Earth rather than by a source in space';
  if (source) return `A ${largest !== null && largest < 0.5 ? 'possible' : 'likely'} ${SOURCE_WORDS[source]}`;
  if (typeof type === 'string' && type.toLowerCase() === 'burst') {
    return 'A burst of gravitational waves, a short signal of unknown shape';
  }
  return 'A gravitational-wave candidate';
}

/** Retracted as the event object says it: true, or a retraction's details. */
export function is_retracted(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  return Boolean(value);
}

/** The facts source_phrase needs, from an event object as the service answers it. */
export function source_facts(event: Record<string, unknown>): SourceFacts {
  const values = PROBABILITY_TYPES.map(([key]) => event[key]).filter(finite);
  return {
    retracted: is_retracted(event.retracted),
    source: largest_probability_type(event),
    largest: values.length ? Math.max(...values) : null,
    type: event.type,
  };
}

export interface AlertPreview {
  /** "MS230622a: A likely merger of two black holes" */
  title: string;
  /** "MS230622a: a likely merger of two black holes whose waves travelled for about 1.2 billion years. Noise alone ..." */
  description: string;
}

/** How a shared link, a card or a feed entry names an alert, from its event object. */
export function alert_preview(event: Record<string, unknown>): AlertPreview {
  const facts = source_facts(event);
  const phrase = source_phrase(facts);
  const id = typeof event.graceid === 'string' ? event.graceid : '';
  // How long the waves travelled, never the luminosity distance read as light-years; nothing for likely noise.
  const travel = facts.retracted || facts.source === 'noise' ? null : travel_time_text(event.distmean);
  const head = `${id}: ${phrase.charAt(0).toLowerCase()}${phrase.slice(1)}`;
  const sentences = [`${head}${travel ? ` whose waves travelled for ${travel} to reach us` : ''}${facts.retracted ? ', since withdrawn' : ''}.`];
  const rate = facts.retracted ? null : far_words(event.far);
  if (rate) sentences.push(`Noise alone would make a signal like this ${rate}.`);
  return { title: `${id}: ${phrase}${facts.retracted ? ' (retracted)' : ''}`, description: sentences.join(' ') };
}
