/*
 * Checks the body text wordsFor builds against rate and source wordings from the shared case
 * tables of the alert-words package, so a difference between the two shows up as a failure.
 * Partial fields go through completeEvent first, and whole bodies are compared, so an extra
 * sentence or a changed order fails too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FAR_TEXT_CASES, SOURCE_CASES, UNKNOWN_FARS } from '@ondalo/alert-words/test/cases';
import { completeEvent } from '../eventShape';
import { wordsFor } from './wording';

const event = (fields: Record<string, unknown>) => completeEvent({ graceid: 'S230518h', ...fields });

describe('the words of an alert notification', () => {
  it('words the false-alarm rate as the app does', () => {
    for (const [far, text] of FAR_TEXT_CASES) {
      assert.equal(wordsFor('new', event({ far })).body, `S230518h. False alarm rate: ${text}.`, `far ${far}`);
    }
  });

  it('leaves out a rate that is not known', () => {
    for (const far of UNKNOWN_FARS) assert.equal(wordsFor('new', event({ far })).body, 'S230518h.', `far ${String(far)}`);
  });

  it('names the source as the app does', () => {
    for (const [name, probabilities, , text] of SOURCE_CASES) {
      const expected = text === '' ? 'S230518h.' : `S230518h. Most likely origin: ${text}.`;
      assert.equal(wordsFor('new', event(probabilities)).body, expected, name);
    }
  });

  it('reads a retracted alert as noise and keeps the facts in their order', () => {
    // The flag may be true or 1, and either must outrank a pbbh of 0.99.
    for (const retracted of [true, 1]) {
      const body = wordsFor('update', event({ retracted, pbbh: 0.99, distmean: 412.34, far: 1e-10 })).body;
      // 412.34 keeps three digits; 1e-10 per second is one in 1e10 s, or 316.88 years of
      // 31,557,600 s.
      assert.equal(body, 'S230518h. Most likely origin: Terrestrial Noise. Mean distance: 412 Mpc. False alarm rate: 1 per 316.88 years.');
    }
  });
});
