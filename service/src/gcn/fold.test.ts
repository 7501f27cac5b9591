/*
 * Pins down how one superevent's notices fold into the single event the service answers with. Raw
 * notices go through the real parser and are paired with made-up sky map facts, so no map has to
 * be read or drawn. A shared lifecycle of six notices serves the tests of arrival order and
 * retraction, while the later tests build single notices for bursts and coincidences.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STAGES, makeNotice, noticeObject } from '../../test/fixtures/gcn/load';
import { permutations } from '../../test/helpers';
import { foldNotices, type FoldNotice } from './fold';
import { parseNotice } from './notice';

function toFold(raw: Record<string, unknown>, mapUrl: string | null): FoldNotice {
  // The parser takes text and supplies the hash, which the fold needs to order notices of equal
  // time and type.
  const { notice, hash } = parseNotice(JSON.stringify(raw));
  // Distances and areas are the same for every map, so only the URL tells which notice's map the
  // fold chose.
  const skymap = mapUrl ? { url: mapUrl, distmean: 39.77, diststd: 8.31, area50: 9, area90: 31 } : null;
  return { hash, alert_type: notice.alert_type, time_created: notice.time_created, notice, skymap };
}

// The example notices with their sky maps cut out; each map gets a path naming its stage.
const lifecycle = STAGES.map((stage) => {
  const raw = noticeObject(stage);
  // The guard is for the retraction, which carries no event. It also gets no map below, so an
  // earlier notice's map has to stand.
  if (raw.event) raw.event.skymap = '';
  return toFold(raw, stage === 'retraction' ? null : `/skymaps/MS181101ab/${stage}.png`);
});

describe('folding notices into an event', () => {
  it('gives the same final event for every arrival order of the six notices', () => {
    // Any order could be the reference, since the fold sorts a copy by time, then alert type, then
    // hash, and leaves the caller's array as it was.
    const first = foldNotices(lifecycle);
    // Counted so that a run over too few orders fails as well: six notices have 6! = 720.
    let orders = 0;
    for (const order of permutations(lifecycle)) {
      assert.deepEqual(foldNotices(order), first);
      orders++;
    }
    assert.equal(orders, 720);
    // The two UPDATEs and the INITIAL share a time: the UPDATEs come later, and between them the hash decides.
    const lastUpdate = [lifecycle[3], lifecycle[4]].sort((a, b) => (a.hash < b.hash ? -1 : 1))[1];
    // The map URL is blanked on both sides because it depends on which update's hash sorts last;
    // it is compared on its own afterwards.
    assert.deepEqual(
      { ...first, skymapurl: undefined },
      {
        graceid: 'MS181101ab',
        t_observed: '2018-11-01T22:22:46.654Z',
        t_received: '2018-11-01T22:34:20Z',
        t_updated: '2018-11-01T23:36:23Z',
        far: 9.11069936486e-14,
        pbbh: 0.03,
        pbns: 0.95,
        pnsbh: 0.01,
        pterrestrial: 0.01,
        massgap: 0.01,
        hasremnant: 0.91,
        hasns: 0.95,
        retracted: true,
        role: 'mock',
        type: 'CBC',
        instruments: ['H1', 'L1', 'V1'],
        skymapurl: undefined,
        duration: null,
        pipeline: 'gstlal',
        eventpage: 'https://example.org/superevents/MS181101ab/view/',
        centralfreq: null,
        fluecence: null,
        // From the ext-update, kept through the notices after it that carry none.
        external_coinc: {
          observatory: 'Fermi',
          search: 'GRB',
          time_difference: 2.02,
          time_coincidence_far: 2.14387838137e-14,
          time_sky_position_coincidence_far: 6.410749524018777e-16,
        },
        distmean: 39.77,
        diststd: 8.31,
        area50: 9,
        area90: 31,
        significant: true,
        // Notices stored before the larger picture and the finder chart were drawn have none.
        skymapurl_2x: null,
        finderurl: null,
        finderurl_2x: null,
      },
    );
    assert.equal(first.skymapurl, lastUpdate.skymap!.url);
  });

  it('keeps the newest other notice under a retraction, and retracts for good', () => {
    // The empty slots skip the three notices between the preliminary and the retraction.
    const [early, prelim, , , , retraction] = lifecycle;
    const event = foldNotices([early, retraction]);
    assert.equal(event.retracted, true);
    // The update time comes from the retraction as the newest notice, while the map comes from the
    // early warning, the only one here that has one.
    assert.equal(event.t_updated, '2018-11-01T23:36:23Z');
    assert.equal(event.skymapurl, '/skymaps/MS181101ab/earlywarning.png');
    // Dated after the retraction, this update supplies the new rate but cannot clear the flag,
    // which a single retraction anywhere in the set turns on.
    const later = toFold(makeNotice({ alert_type: 'UPDATE', time_created: '2018-11-02T00:00:00Z', event: { far: 1e-20 } }), null);
    const after = foldNotices([prelim, retraction, later]);
    assert.equal(after.retracted, true);
    assert.equal(after.far, 1e-20);
    assert.equal(after.skymapurl, '/skymaps/MS181101ab/preliminary.png', 'a notice without a map keeps the last map');
  });

  it('answers a lone retraction with the id, its role and nulls', () => {
    // No notice here has an event to read figures from, but the role survives because the fold
    // derives it from the id.
    const event = foldNotices([lifecycle[5]]);
    assert.equal(event.graceid, 'MS181101ab');
    assert.equal(event.role, 'mock');
    assert.equal(event.retracted, true);
    // The receipt time is that of the earliest notice, which here is the retraction itself.
    assert.equal(event.t_received, '2018-11-01T23:36:23Z');
    for (const key of ['t_observed', 'far', 'pbbh', 'type', 'skymapurl', 'distmean', 'area90'] as const) {
      assert.equal(event[key], null, key);
    }
  });

  it('gives a burst its duration and frequency, and null distances and probabilities', () => {
    const burst = toFold(
      makeNotice({
        superevent_id: 'S240101b',
        event: { group: 'Burst', pipeline: 'CWB', duration: 0.02, central_frequency: 150, classification: {}, properties: {} },
      }),
      '/skymaps/S240101b/x.png',
    );
    const event = foldNotices([burst]);
    assert.equal(event.type, 'Burst');
    assert.equal(event.role, 'observation');
    assert.equal(event.duration, 0.02);
    assert.equal(event.centralfreq, 150);
    // The map facts do hold a distance of 39.77, so the null distances show the fold dropping them
    // for a burst. The area checked below is kept for either kind.
    for (const key of ['pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'massgap', 'hasremnant', 'hasns', 'distmean', 'diststd'] as const) {
      assert.equal(event[key], null, key);
    }
    assert.equal(event.area90, 31);
  });

  it('keeps a coincidence whose rates are not rates as far as it goes, without the combined map', () => {
    // Both the time difference and the first rate are negative, but only the rate must be 0 or
    // more: -1.5 stays and -1e-9 becomes null.
    const coinc = {
      gcn_notice_id: 1,
      ivorn: 'ivo://example/1',
      observatory: 'Swift',
      search: 'GRB',
      time_difference: -1.5,
      time_coincidence_far: -1e-9,
      time_sky_position_coincidence_far: null,
      combined_skymap: 'U0lNUExF',
    };
    const event = foldNotices([toFold(makeNotice({ superevent_id: 'S240101c', external_coinc: coinc }), null)]);
    // Strict equality also shows that the notice id and ivorn are dropped along with the map.
    assert.deepEqual(event.external_coinc, {
      observatory: 'Swift',
      search: 'GRB',
      time_difference: -1.5,
      time_coincidence_far: null,
      time_sky_position_coincidence_far: null,
    });
    // Without a coincidence the whole field is null, not an object filled with nulls.
    assert.equal(foldNotices([toFold(makeNotice({ superevent_id: 'S240101d' }), null)]).external_coinc, null);
  });
});
