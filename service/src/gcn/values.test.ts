/*
 * Runs made-up notices through parseNotice and then checkedNotice, so the values tested have
 * passed the schema first, and checks both what is left of each value and what is reported about
 * it. A second test gives checkedMapValues its numbers directly, since those come from a sky map
 * and not from the notice's JSON.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeNotice } from '../../test/fixtures/gcn/load';
import { parseNotice } from './notice';
import { checkedMapValues, checkedNotice } from './values';

const checked = (event: Record<string, unknown>) => checkedNotice(parseNotice(JSON.stringify(makeNotice({ event }))).notice);

describe("a notice's values", () => {
  it('clamps a probability off by rounding, and leaves out one really out of range, alone', () => {
    // Each row holds a name, the event fields to override, what to pick, its expected value and
    // the problem line, null for none. ROUNDING is 1e-9: 1.0000000000000002 is about 2e-16 over
    // and becomes 1, while 1.000001 is 1e-6 over and is dropped. far has no such tolerance, so
    // -1e-9 becomes null.
    const cases: [string, Record<string, unknown>, (e: NonNullable<ReturnType<typeof checked>['notice']['event']>) => unknown, unknown, RegExp | null][] = [
      ['BBH a rounding above 1', { classification: { BBH: 1.0000000000000002, BNS: 0 } }, (e) => e.classification.BBH, 1, null],
      ['BNS a rounding below 0', { classification: { BNS: -1e-12 } }, (e) => e.classification.BNS, 0, null],
      ['BNS 1.7', { classification: { BNS: 1.7, BBH: 0.2 } }, (e) => [e.classification.BNS, e.classification.BBH], [undefined, 0.2], /classification\.BNS 1\.7/],
      ['HasNS 1 + 1e-6', { properties: { HasNS: 1.000001 } }, (e) => e.properties.HasNS, undefined, /properties\.HasNS/],
      ['far below 0', { far: -1e-9 }, (e) => e.far, null, /far -1e-9 is negative/],
      ['duration below 0', { duration: -2 }, (e) => e.duration, null, /duration -2/],
    ];
    for (const [name, event, pick, expected, problem] of cases) {
      const { notice, problems } = checked(event);
      assert.deepEqual(pick(notice.event!), expected, name);
      if (problem) assert.match(problems.join('\n'), problem, name);
      else assert.deepEqual(problems, [], name);
      // Everything else is kept.
      assert.equal(notice.event!.pipeline, 'gstlal', name);
    }
  });

  it('leaves out a negative distance from the sky map and keeps the areas', () => {
    const { values, problems } = checkedMapValues({ distmean: -3, diststd: 2, area50: 9, area90: 31 });
    assert.deepEqual(values, { distmean: null, diststd: 2, area50: 9, area90: 31 });
    assert.match(problems[0], /DISTMEAN -3 is negative/);
  });
});
