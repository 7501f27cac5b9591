// Plain-language explanations of the detail view's fields, for a curious reader with no physics background.
const MEGAPARSEC =
  'One megaparsec (Mpc) is about 3.26 million light years, or roughly 31 billion billion kilometres (3.09 × 10¹⁹ km).';

/**
 * Keys are matched exactly, case included: FAR has an entry and far has none. The type promises a
 * string for any key, but a plain index with an unknown name gives undefined, or a member
 * inherited from Object, so look fields up through glossaryEntry. The values are strings, so
 * freezing the object fixes the whole glossary for everyone who imports it. A field added or
 * removed here has to change in the test's list of keys too, and its text must run to more than 40
 * characters.
 */
export const FieldGlossary: Readonly<Record<string, string>> = Object.freeze({
  graceid:
    'The name the GraceDB event database gives this candidate. It starts with a prefix: S for an ordinary candidate ' +
    '(S stands for "superevent", the group of signals thought to come from one event), MS for a mock event and TS for ' +
    'a test event. Next come six digits for the date in UTC, two each for year, month and day, so S190425 means ' +
    '25 April 2019. A lowercase letter ends the name: the first candidate of a day gets a, the next b, and after z ' +
    'the letters go on as aa, ab, and so on.',
  t_observed:
    'The date and time, in Coordinated Universal Time (UTC), at which the signal reached the detectors. The line ' +
    "beneath gives the same moment in your device's time zone, and how long ago it was.",
  duration:
    'How long the signal lasted, in seconds. Only bursts, short flashes of gravitational waves without a known ' +
    'shape, have a duration; for other events it reads N/A.',
  distmean:
    'The best estimate of how far from the Earth the source lies, in megaparsecs. ' + MEGAPARSEC,
  distmstd:
    'The range of likely distances: from one standard deviation nearer than the mean distance to one standard ' +
    'deviation farther, in megaparsecs. The true distance most probably lies inside it. ' + MEGAPARSEC,
  FAR:
    'The false alarm rate: how often the detectors would be expected to record a signal like this one by chance, ' +
    'from noise rather than from space. The longer the time between such false alarms, the more likely it is that ' +
    'the event is genuine.',
  mostlikely:
    'The kind of source most likely to have caused the signal, chosen as the one with the largest of the source ' +
    'probabilities below.',
  pbbh: 'The probability that the signal came from two black holes, each heavier than 5 times the mass of the Sun, colliding.',
  pbns: 'The probability that the signal came from two neutron stars, each lighter than 3 times the mass of the Sun, colliding.',
  pnsbh: 'The probability that the signal came from a neutron star colliding with a black hole.',
  pterrestrial:
    'The probability that the signal did not come from space at all, but from a source on Earth, such as an ' +
    'earthquake, passing traffic or a glitch in the instruments.',
  massgap:
    'The probability that one or both of the colliding objects weighed between 3 and 5 times the mass of the Sun. ' +
    'Few objects of that weight are known: too heavy for a typical neutron star, too light for a typical black hole.',
  hasremnant:
    'Supposing the signal is real and at least one neutron star took part, the probability that some neutron-star ' +
    'matter was thrown out of the system. Such matter can glow, so telescopes may be able to see the event too.',
  hasns:
    'The probability that at least one of the two objects is a neutron star, the dense core left by an exploded ' +
    'star. Only then can the collision throw out matter that glows, so this tells whether telescopes may see ' +
    'light from the event as well.',
  eventtype:
    'The kind of signal: a compact binary coalescence (CBC), where two compact objects such as black holes or ' +
    'neutron stars spiral into each other, or a burst, a short signal of unknown shape such as a supernova might give.',
  eventCirculars:
    'Opens, on an outside web site, the circulars: short notices that astronomers publish about this event, such as ' +
    'its first announcement and any follow-up observations.',
  role:
    'What the detector network was doing when the event was recorded: normally "observation", or "test" while the ' +
    'alert system itself was being tried out.',
  instruments:
    'Which of the four detectors saw the event: LIGO Hanford (H1), LIGO Livingston (L1), Virgo (V1) and KAGRA (K1). ' +
    'Each link opens that observatory\'s web site.',
  t_updated: 'The date and time, in UTC, at which this alert was last changed.',
});

/**
 * Gives the explanation for a field, or undefined when there is none, which callers can take as
 * the sign to offer no explanation. An unknown name is an ordinary case here and throws nothing:
 * an empty string or a name in the wrong case simply comes back as undefined.
 */
export function glossaryEntry(field: string): string | undefined {
  // The own-property check matters because the glossary is an ordinary object with inherited
  // members. Indexing it directly with toString would return a function, and with __proto__ an
  // object, and both would pass for an entry in a truth test. With the check, toString is not an
  // own key and gives undefined, while pbbh is one and gives its text. The method is taken from
  // Object.prototype, so the check would still work if the glossary gained a key called
  // hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(FieldGlossary, field) ? FieldGlossary[field] : undefined;
}
