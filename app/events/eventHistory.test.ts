/*
 * Checks that raw notices become typed history entries, and that the two sorts of bad value are
 * treated differently. A number outside its range is read as null and the notice stays, while a
 * value of the wrong type fails the whole list. One test passes its notice on to notice_changes,
 * to see that nulls keep impossible figures out of the timeline.
 */
import { ServiceError } from './ServiceError';
import { read_history } from './eventHistory';
import { notice_changes } from './timeline';

/**
 * A complete, valid notice. The overrides are spread last so they win, and one set to undefined
 * acts as a key that was not sent.
 */
const wire = (overrides: Record<string, unknown> = {}) => ({
  alert_type: 'PRELIMINARY', time_created: '2018-11-01T22:34:49Z', far: 9.1e-14, pbbh: 0.03, pbns: 0.95, pnsbh: 0.01,
  pterrestrial: 0.01, hasns: 0.95, hasremnant: 0.91, massgap: 0.01, distmean: 40, diststd: 10, area50: 30,
  area90: 120, skymapurl: '/skymaps/MS181101ab/aa.png', external_coinc: null, ...overrides,
});

describe('read_history', () => {
  it('reads each notice, its time as an instant, unknown values as null', () => {
    const [first, retraction] = read_history([wire(), wire({ alert_type: 'RETRACTION', far: null, skymapurl: null, area90: undefined })], 'MS181101ab');
    expect(first).toEqual({ ...wire(), time_created: Date.parse('2018-11-01T22:34:49Z') });
    expect(retraction.far).toBeNull();
    expect(retraction.area90).toBeNull();
    expect(retraction.skymapurl).toBeNull();
  });

  it('reads a value out of its range as not sent', () => {
    // Both ends of the probability range are allowed, so hasns 1 and pterrestrial 0 stay, while
    // 1.4 and -0.3 become null.
    const [notice] = read_history([wire({ pbns: 1.4, pbbh: -0.3, far: -1e-9, distmean: -5, area90: -1, hasns: 1, pterrestrial: 0 })], 'MS181101ab');
    expect(notice).toMatchObject({ pbns: null, pbbh: null, far: null, distmean: null, area90: null, hasns: 1, pterrestrial: 0 });
    // The neighbour of a rejected value is untouched: the range is tested key by key.
    expect(notice.pnsbh).toBe(0.01);
    // The timeline then says nothing of them rather than "-0.03 per year".
    const changes = notice_changes(notice, null);
    expect(changes.filter((line) => /False alarm rate|Distance|area/.test(line))).toEqual([]);
    for (const line of changes) expect(line).not.toMatch(/-\d/);
  });

  it('keeps the coincidence a notice reported', () => {
    const coinc = { observatory: 'Fermi', search: 'GRB', time_difference: 2.02, time_coincidence_far: 2.1e-14, time_sky_position_coincidence_far: 6.4e-16 };
    // The second notice is the one taken, the first having no coincidence.
    const [, ext] = read_history([wire(), wire({ alert_type: 'UPDATE', external_coinc: coinc })], 'MS181101ab');
    expect(ext.external_coinc).toEqual(coinc);
  });

  // A rate sent as text throws even though it would parse to a number in range. The last row's
  // error comes from read_external_coinc and passes through unchanged.
  it.each([
    ['not a list', { error: 'x' }],
    ['a null notice', [null]],
    ['a type that is not text', [wire({ alert_type: 3 })]],
    ['a time without a date', [wire({ time_created: 'soon' })]],
    ['a number as text', [wire({ far: '1e-9' })]],
    ['a path that is not text', [wire({ skymapurl: 5 })]],
    ['a coincidence without its observatory', [wire({ external_coinc: { search: 'GRB' } })]],
  ])('fails the whole answer on %s', (_what, body) => {
    expect(() => read_history(body, 'MS181101ab')).toThrow(ServiceError);
  });
});
