/*
 * Holds the glossary to a fixed list of fields and checks that other names, inherited object
 * members among them, find no entry.
 */
import { FieldGlossary, glossaryEntry } from './FieldGlossary';

const KEYS = [
  'graceid', 't_observed', 'duration', 'distmean', 'distmstd', 'FAR', 'mostlikely', 'pbbh', 'pbns', 'pnsbh',
  'pterrestrial', 'massgap', 'hasremnant', 'hasns', 'eventtype', 'eventCirculars', 'role', 'instruments', 't_updated',
];

describe('FieldGlossary', () => {
  it('explains every field of the detail view and nothing else', () => {
    expect(Object.keys(FieldGlossary).sort()).toEqual([...KEYS].sort());
    // A missing entry gives undefined here, which fails the comparison just as a too short text
    // does.
    for (const key of KEYS) expect(glossaryEntry(key)?.length).toBeGreaterThan(40);
  });

  it.each([[''], ['far'], ['toString'], ['constructor'], ['__proto__'], ['hasOwnProperty']])(
    '%p has no entry, so its row gets no information icon',
    (field) => {
      expect(glossaryEntry(field)).toBeUndefined();
    },
  );
});
