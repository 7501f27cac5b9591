// The sources an alert may come from, and how the event's probabilities name the most likely one.
export type SourceType = 'bbh' | 'bns' | 'nsbh' | 'noise' | 'massgap';

export const TYPE_TEXTS: Record<SourceType, string> = {
  bbh: 'Binary Black Hole System',
  bns: 'Binary Neutron Star System',
  nsbh: 'Neutron Star - Black Hole Binary System',
  noise: 'Terrestrial Noise',
  massgap: 'Source between 3 & 5 solar masses',
};

// Only the five keys are sources; a lookup on an arbitrary text would also find "toString" and friends.
export function isSourceType(key: unknown): key is SourceType {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(TYPE_TEXTS, key);
}

export type Probability = 'pbbh' | 'pbns' | 'pnsbh' | 'pterrestrial' | 'massgap';

// In this order: on a tie the first one names the source.
export const PROBABILITY_TYPES: readonly (readonly [Probability, SourceType])[] = [
  ['pbbh', 'bbh'],
  ['pbns', 'bns'],
  ['pnsbh', 'nsbh'],
  ['pterrestrial', 'noise'],
  ['massgap', 'massgap'],
];

/** The source with the largest probability; a value that is not a number counts as none; undefined when none is. */
export function largest_probability_type(event: Partial<Record<Probability, unknown>>): SourceType | undefined {
  const values = PROBABILITY_TYPES.map(([key]) => event[key]);
  const max = Math.max(...values.map((value) => (typeof value === 'number' ? value : 0)));
  const index = values.findIndex((value) => typeof value === 'number' && value === max);
  return index === -1 ? undefined : PROBABILITY_TYPES[index][1];
}
