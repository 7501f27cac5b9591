/*
 * Checks how an alert record becomes a table row and which colours that row gets. Records come
 * from makeRecord with a few fields overridden, pass through toTableRow, and the row then goes to
 * getItemStyle. Expected colours are read from the palette, so a new shade there needs no change
 * here.
 */
import { makeRecord } from '../../../test/testEvents';
import { RETRACTED, TYPES } from '../../shell/ui/palette';
import { getItemStyle, toTableRow } from './tableRow';

/**
 * The computed key comes last so that its 0.9 replaces the 0 above it: probabilities('pbns') has
 * pbns at 0.9 and the other four at 0.
 */
const probabilities = (top: string) => ({
  pbbh: 0,
  pbns: 0,
  pnsbh: 0,
  pterrestrial: 0,
  massgap: 0,
  [top]: 0.9,
});

// Choosing colours writes to the console; the spy keeps that out of the test output and lets the
// last test count the calls.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('table rows and their colours', () => {
  // The columns are the case's name, the overridden fields, the type text, the object whose text
  // colour is expected ({} for none) and the background. A retraction sent as 1 or 'yes' takes the
  // retracted colours but keeps its source's text, while true also changes the text.
  it.each([
    ['a binary black hole', probabilities('pbbh'), 'Binary Black Hole System', {}, TYPES.bbh.bg],
    ['a neutron-star pair', probabilities('pbns'), 'Binary Neutron Star System', {}, TYPES.bns.bg],
    ['a mixed pair', probabilities('pnsbh'), 'Neutron Star - Black Hole Binary System', {}, TYPES.nsbh.bg],
    ['noise', probabilities('pterrestrial'), 'Terrestrial Noise', {}, TYPES.noise.bg],
    ['a mass-gap source', probabilities('massgap'), 'Source between 3 & 5 solar masses', {}, TYPES.massgap.bg],
    ['a retracted black hole pair', { ...probabilities('pbbh'), retracted: true }, 'Terrestrial Noise', RETRACTED, RETRACTED.bg],
    ['a retraction sent as 1', { ...probabilities('pbbh'), retracted: 1 }, 'Binary Black Hole System', RETRACTED, RETRACTED.bg],
    ['a retraction sent as text', { ...probabilities('pbns'), retracted: 'yes' }, 'Binary Neutron Star System', RETRACTED, RETRACTED.bg],
    ['a retraction sent as 0', { ...probabilities('pbns'), retracted: 0 }, 'Binary Neutron Star System', {}, TYPES.bns.bg],
    ['a burst without classification', { pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null }, '', {}, undefined],
  ])('%s', (_, overrides, typeText, colours, ground) => {
    const row = toTableRow(makeRecord({ graceid: 'S190425z', ...overrides }));
    expect(row.id).toBe('S190425z');
    expect(row.date).toBe('Thu, 25 Apr 2019 08:18:05');
    expect(row.type_text).toBe(typeText);
    const style = getItemStyle(row);
    expect(style.backgroundColor).toBe(ground);
    expect(style.color).toBe('text' in colours ? colours.text : undefined);
  });

  it('logs the type of each row that is not retracted when its colours are chosen', () => {
    getItemStyle(toTableRow(makeRecord(probabilities('pbbh'))));
    getItemStyle(toTableRow(makeRecord({ ...probabilities('pbns'), retracted: true })));
    // Two rows are styled but one line is logged: the retracted row returns before the log.
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('bbh');
  });
});
