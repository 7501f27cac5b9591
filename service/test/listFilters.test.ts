// The list narrowed by the request: kinds, significance, retractions, their pages, their answers kept apart,
// the marks of what has been reported, and the refusals of what the list does not know.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { ingestCircular } from '../src/circulars/ingest';
import { openStore } from '../src/store';
import { build, get, makeEvent, serve, tempDbPath, type TestApp } from './helpers';

/**
 * Only what the tests look at. The marks are optional because an entry has them only when the
 * request asks with marks=1.
 */
interface Listed {
  graceid: string;
  marks?: Record<string, boolean>;
}

const ids = (body: unknown) => (body as Listed[]).map((event) => event.graceid);

/**
 * Field sets to spread over makeEvent's defaults, each keyed by the kind it should be listed as.
 * In the first five one value stands out, such as pbns 0.8 for bns. A burst has no such values, so
 * the nulls must override the defaults and its type alone decides.
 */
const P = {
  bbh: { pbbh: 0.9, pbns: 0, pnsbh: 0, pterrestrial: 0.1, massgap: 0 },
  bns: { pbbh: 0, pbns: 0.8, pnsbh: 0.1, pterrestrial: 0.1, massgap: 0 },
  nsbh: { pbbh: 0.1, pbns: 0.1, pnsbh: 0.7, pterrestrial: 0.1, massgap: 0 },
  noise: { pbbh: 0.1, pbns: 0, pnsbh: 0, pterrestrial: 0.9, massgap: 0 },
  massgap: { pbbh: 0.2, pbns: 0, pnsbh: 0, pterrestrial: 0.2, massgap: 0.6 },
  burst: { pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null, type: 'Burst' },
};

// Newest first, as the list orders them; what each is listed as is worked out by hand from its fields.
const EVENTS = [
  ['F10', { ...P.bbh, significant: true }],
  ['F09', { ...P.bbh, significant: false }],
  // A retraction (true) is listed as noise, as its row names it; retracted 1 keeps its own kind.
  ['F08', { ...P.bbh, retracted: true, significant: false }],
  ['F07', { ...P.bbh, retracted: 1, significant: true }],
  ['F06', { ...P.bns, significant: true }],
  ['F05', { ...P.nsbh, significant: null }],
  ['F04', { ...P.noise, significant: false }],
  ['F03', { ...P.massgap, significant: true }],
  ['F02', { ...P.burst, significant: true }],
  ['F01', { ...P.burst, significant: false, retracted: true }],
] as const;

/**
 * Each event is dated one day before the one above it: F10 on 30 June 2024 (months count from 0,
 * so 5 is June), F01 on 21 June. That makes the order of EVENTS the order the list must answer in.
 */
async function filtered(): Promise<TestApp> {
  const service = await build({ seed: false });
  EVENTS.forEach(([graceid, fields], index) =>
    service.store.events.upsertEvent(makeEvent({ graceid, t_observed: new Date(Date.UTC(2024, 5, 30 - index)).toISOString(), ...fields })),
  );
  return service;
}

describe('a list narrowed by the request', () => {
  // Worked out from the table above: kind=noise finds F04 by its values, F08 and F01 by their
  // retraction. F07, retracted 1, stays under bbh but is dropped by retracted=0 like the other
  // two. F05, whose significance is null, does not pass significant=1. In the last case only F02
  // matches and offset=1 steps over it, so the answer is an empty list with status 200, not an
  // error.
  const cases: [query: string, expected: string[]][] = [
    ['', ['F10', 'F09', 'F08', 'F07', 'F06', 'F05', 'F04', 'F03', 'F02', 'F01']],
    ['kind=bbh', ['F10', 'F09', 'F07']],
    ['kind=bns', ['F06']],
    ['kind=nsbh', ['F05']],
    ['kind=noise', ['F08', 'F04', 'F01']],
    ['kind=massgap', ['F03']],
    ['kind=burst', ['F02']],
    ['significant=1', ['F10', 'F07', 'F06', 'F03', 'F02']],
    ['retracted=0', ['F10', 'F09', 'F06', 'F05', 'F04', 'F03', 'F02']],
    ['kind=bbh&significant=1', ['F10', 'F07']],
    ['kind=bbh&significant=1&retracted=0', ['F10']],
    ['significant=1&kind=bbh&return=detail', ['F10', 'F07']],
    ['kind=noise&retracted=0', ['F04']],
    ['kind=burst&significant=1&retracted=0&offset=1', []],
  ];

  test('each filter and their combinations give the events that match, newest first', async () => {
    const service = await filtered();
    for (const [query, expected] of cases) {
      const { status, body } = await get(service, `/api/events/?${query}`);
      assert.equal(status, 200, query);
      assert.deepEqual(ids(body), expected, query);
    }
  });

  test('the service limits of its own stay under the request filters', async () => {
    // The two events differ only in id and role, so both are of the kind asked for. If a request's
    // filter replaced the configured one instead of adding to it, T1 would appear as well.
    const service = await build({ seed: false, listFilter: { roles: ['observation'] } });
    service.store.events.upsertEvent(makeEvent({ graceid: 'T1', role: 'test' }));
    service.store.events.upsertEvent(makeEvent({ graceid: 'O1', role: 'observation' }));
    assert.deepEqual(ids((await get(service, '/api/events/?kind=bbh')).body), ['O1']);
  });

  test('pages of a filtered list follow the same order and size as the whole list', async () => {
    const service = await build({ seed: false });
    const bbh: string[] = [];
    // Kinds alternate, so 12 of the 23 are bbh (even i) and 11 are bns. Were the filter applied
    // after cutting the page, the first page would hold 5 entries instead of 10.
    for (let i = 0; i < 23; i++) {
      const graceid = `P${String(100 - i)}`;
      const kind = i % 2 === 0 ? 'bbh' : 'bns';
      if (kind === 'bbh') bbh.push(graceid);
      service.store.events.upsertEvent(makeEvent({ graceid, t_observed: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(), ...P[kind] }));
    }
    // Two at the same instant, broken by graceid (descending), as the whole list does.
    service.store.events.upsertEvent(makeEvent({ graceid: 'P0a', t_observed: '2020-01-01T00:00:00Z', ...P.bbh }));
    // Stored after P0a but expected before it, so the order in which they were stored cannot pass
    // for the rule.
    service.store.events.upsertEvent(makeEvent({ graceid: 'P0b', t_observed: '2020-01-01T00:00:00Z', ...P.bbh }));
    bbh.push('P0b', 'P0a');
    const pages = [];
    // The offset counts matching events: 12 from the loop and the 2 from 2020 make 14, hence pages
    // of 10 and 4, and an empty one past the end.
    for (const offset of [0, 10, 20]) pages.push(ids((await get(service, `/api/events/?kind=bbh&offset=${offset}`)).body));
    assert.deepEqual(pages.map((page) => page.length), [10, 4, 0]);
    assert.deepEqual(pages.flat(), bbh);
  });

  test('a parameter the list does not know the value of answers 400 saying which one and what it takes', async () => {
    const service = await filtered();
    // Values near the accepted ones are refused rather than ignored, since ignoring them would
    // answer a wider list than the reader asked for. "toString" guards against looking kinds up in
    // a plain object, where inherited names are found too. A repeated kind is refused even though
    // each value alone would do, and a valid kind does not excuse a bad offset.
    const refused: [query: string, message: RegExp][] = [
      ['kind=BBH', /^kind must be one of bbh, bns, nsbh, noise, massgap, burst$/],
      ['kind=bursts', /^kind must be one of/],
      ['kind=', /^kind must be one of/],
      ['kind=toString', /^kind must be one of/],
      ['kind=bbh&kind=bns', /^kind must be one of/],
      ['significant=0', /^significant must be 1 \(only significant alerts\) or left out$/],
      ['significant=true', /^significant must be 1/],
      ['retracted=1', /^retracted must be 0 \(no retracted alerts\) or left out$/],
      ['retracted=no', /^retracted must be 0/],
      ['marks=yes', /^marks must be 1 or left out$/],
      ['kind=bbh&offset=-1', /^offset must be a whole number from 0 up$/],
    ];
    for (const [query, message] of refused) {
      const { status, body, headers } = await get(service, `/api/events/?${query}`);
      assert.equal(status, 400, query);
      // A refusal must not be kept by a cache between the service and the reader.
      assert.equal(headers.get('cache-control'), 'no-store', query);
      assert.equal((body as { error: string }).error, 'Bad Request', query);
      assert.match((body as { message: string }).message, message, query);
    }
  });
});

describe('answers of filtered lists', () => {
  test('each filter keeps its own answer, also when replayed, and the whole list is the one it always was', async () => {
    const store = openStore(tempDbPath());
    let queries = 0;
    // Wraps the one method that reads lists, to count its calls, and passes the query on to the
    // real store. The spreads leave the other members as they were, and the original object is not
    // changed, so the test can go on writing through it.
    const service = await serve({ store: { ...store, events: { ...store.events, listEventsJson: (q) => (queries++, store.events.listEventsJson(q)) } }, seed: false });
    EVENTS.forEach(([graceid, fields], index) =>
      store.events.upsertEvent(makeEvent({ graceid, t_observed: new Date(Date.UTC(2024, 5, 30 - index)).toISOString(), ...fields })),
    );
    // Chosen to overlap: the same filter alone and combined, and the empty query for the whole
    // list. Each picks a different set from EVENTS, for example F10, F09, F07 for kind=bbh but
    // F10, F09 with retracted=0 added, so equal texts would mean that two queries were mixed up.
    const rounds = ['kind=bbh', 'kind=bns', '', 'kind=bbh&significant=1', 'significant=1', 'retracted=0', 'kind=bbh&retracted=0'];
    const first = new Map<string, string>();
    for (const round of [1, 2, 3]) {
      for (const query of rounds) {
        const answer = await fetch(`${service.url}/api/events/?return=detail${query ? `&${query}` : ''}`);
        const text = await answer.text();
        if (round === 1) first.set(query, text);
        else assert.equal(text, first.get(query), `${query}, round ${round}`);
      }
    }
    // 21 requests in three rounds, but 7 calls to the store: the second and third rounds must be
    // answered from what the first one left.
    assert.equal(queries, rounds.length, 'each filter asked the store once');
    // Without this check, a key that ignored part of the query could still pass the comparison of
    // rounds, by repeating the same wrong answer each time.
    assert.equal(new Set(first.values()).size, rounds.length, 'no two filters share an answer');
    assert.deepEqual(ids(JSON.parse(first.get('kind=bbh&significant=1')!)), ['F10', 'F07']);

    // The whole list's bytes are the stored events' own, joined: the same bytes each one answers by its id.
    const whole = first.get('')!;
    // An event asked for by its id comes as an array of one, so slicing off the first and last
    // character leaves the object's own text. The texts are compared unparsed: a change of key
    // order or spacing fails too, which deepEqual on parsed bodies would miss.
    const own = await Promise.all(EVENTS.map(async ([graceid]) => (await (await fetch(`${service.url}/api/events/${graceid}`)).text()).slice(1, -1)));
    assert.equal(whole, `[${own.join(',')}]`);
    assert.doesNotMatch(whole, /"marks"/);
  });
});

describe('marks of what has been reported', () => {
  // Adding the id to the time, as milliseconds, gives each circular its own createdOn, in the
  // order of the ids.
  const circular = (circularId: number, subject: string, body: string) => ({
    circularId,
    subject,
    submitter: 'A. Observer at Sample Observatory',
    createdOn: Date.UTC(2024, 6, 1) + circularId,
    body,
  });

  test('each entry says whether observatories reported, a counterpart candidate, a gamma-ray coincidence', async () => {
    const service = await build({ seed: false });
    const coinc = { observatory: 'Fermi', search: 'GRB', time_difference: 2, time_coincidence_far: 1e-5, time_sky_position_coincidence_far: null };
    service.store.events.upsertEvent(makeEvent({ graceid: 'M4', t_observed: '2024-07-04T00:00:00Z', external_coinc: coinc }));
    service.store.events.upsertEvent(makeEvent({ graceid: 'M3', t_observed: '2024-07-03T00:00:00Z' }));
    service.store.events.upsertEvent(makeEvent({ graceid: 'M2', t_observed: '2024-07-02T00:00:00Z' }));
    service.store.events.upsertEvent(makeEvent({ graceid: 'M1', t_observed: '2024-07-01T00:00:00Z' }));
    // M3: only the collaborations' own; M2: an observatory's upper limits; M1: a counterpart candidate.
    ingestCircular(service.store, circular(1, 'LIGO/Virgo/KAGRA M3: Identification of a GW compact binary merger candidate',
      'The LIGO Scientific Collaboration, the Virgo Collaboration, and the KAGRA Collaboration report: made up.'));
    ingestCircular(service.store, circular(2, 'LIGO/Virgo/KAGRA M2: Fermi GBM upper limits', 'Made-up upper limits.'));
    // A counterpart candidate is also a report, so M1 is expected to have both marks from this one
    // circular.
    ingestCircular(service.store, circular(3, 'LIGO/Virgo/KAGRA M1: Optical counterpart candidate from a sample survey', 'Made up.'));
    // The collaborations' own circular comes after the candidate, with a higher id and a later
    // time. M1 must keep the marks it has: such a circular adds none, as M3 shows, and takes none
    // away.
    ingestCircular(service.store, circular(4, 'LIGO/Virgo/KAGRA M1: Identification of a GW compact binary merger candidate',
      'The LIGO Scientific Collaboration, the Virgo Collaboration, and the KAGRA Collaboration report: made up.'));

    // Keyed by id, so a wrong mark shows up under its event; the order of the list is not compared
    // here.
    const marks = (body: unknown) => Object.fromEntries((body as Listed[]).map((event) => [event.graceid, event.marks]));
    const none = { reports: false, counterpart_candidate: false, gamma_ray_coincidence: false };
    assert.deepEqual(marks((await get(service, '/api/events/?return=detail&marks=1')).body), {
      M4: { ...none, gamma_ray_coincidence: true },
      M3: none,
      M2: { ...none, reports: true },
      M1: { ...none, reports: true, counterpart_candidate: true },
    });
    // The offset steps over M4, M3 and M2. M1 must still get its own marks, not those of the entry
    // that is first in the unshifted list.
    assert.deepEqual(marks((await get(service, '/api/events/?kind=bbh&marks=1&offset=3')).body), { M1: { ...none, reports: true, counterpart_candidate: true } });
    const plain = (await get(service, '/api/events/?return=detail')).body as Listed[];
    assert.ok(plain.every((event) => !('marks' in event)), 'marks only when asked for');
    const withMarks = (await get(service, '/api/events/?marks=1')).body as Record<string, unknown>[];
    // Takes the marks off and compares what is left, order included, with the answer given without
    // them: asking for marks may add that one key and change nothing else.
    assert.deepEqual(withMarks.map(({ marks: _m, ...event }) => event), plain, 'the rest of each entry as it was');
  });
});

describe('a store from before the list kept kinds', () => {
  test('gains the kind and retraction of each stored event when opened', async () => {
    const path = tempDbPath();
    const old = new Database(path);
    // This table has no column for kind or retraction, so opening it has to work both out from the
    // JSON in body.
    old.exec(`CREATE TABLE events (graceid TEXT PRIMARY KEY, t_observed_ms INTEGER, role TEXT, significant INTEGER, body TEXT NOT NULL)`);
    const insert = old.prepare('INSERT INTO events VALUES (?, ?, ?, ?, ?)');
    for (const [graceid, fields] of EVENTS) {
      const event = makeEvent({ graceid, ...fields });
      // Null has to be kept apart, because Number(null) is 0 and would turn F05's unknown
      // significance into "not significant". The booleans become 1 and 0 since better-sqlite3 does
      // not bind them.
      insert.run(graceid, Date.parse(event.t_observed as string), event.role, fields.significant === null ? null : Number(fields.significant), JSON.stringify(event));
    }
    // Closed before openStore opens the same path, so the upgrade does not compete with this
    // connection.
    old.close();
    const service = await build({ store: openStore(path) });
    // The events are stored here without a t_observed of their own, unlike in filtered(), so they
    // have no intended order and the answers are compared as sets.
    assert.deepEqual(new Set(ids((await get(service, '/api/events/?kind=noise')).body)), new Set(['F08', 'F04', 'F01']));
    assert.deepEqual(new Set(ids((await get(service, '/api/events/?kind=bbh&retracted=0')).body)), new Set(['F10', 'F09']));
    service.store.close();
  });
});
