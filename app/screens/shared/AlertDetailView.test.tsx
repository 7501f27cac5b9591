/*
 * Exercises the alert detail through a store and a fake client whose requests stay pending until a
 * test answers them. Most cases go through show(), which renders one record made from overrides
 * and hands back the services, so that a test can then resolve or reject the history request. The
 * first group covers the record's own values, layout and pictures; the second covers the timeline
 * and what remains when its request fails.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking, StyleSheet } from 'react-native';

import { answered, fakeServices } from '../../../test/fakeAlertClient';
import { renderWithStore } from '../../../test/renderWithStore';
import { setWindowSize } from '../../../test/windowSize';
import { makeRecord } from '../../../test/testEvents';
import type { HistoryNotice } from '../../events/eventHistory';
import { settings } from '../../config/settings';
import { DETAIL, PICTURE, TYPES } from '../../shell/ui/palette';
import BoundAlertDetail from '../../../test/BoundAlertDetail';
import AlertDetailView from './AlertDetailView';

// Both spies are set before each render: the sky-map preload would otherwise reach for a real
// picture, and its log line would clutter the output. The preload test reads its evidence from
// these same spies.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
// Puts the real functions back, so that calls counted in one test cannot satisfy or break the "not
// called" checks of another.
afterEach(() => jest.restoreAllMocks());

/**
 * Narrows a search to one table row by its label. The same text can stand in several places, as
 * the origin does in both the heading and the first table, and a search of the whole screen would
 * then find more than one.
 */
const valueOf = (label: string) => within(screen.getByTestId(`property-${label}`));

/**
 * Renders one record and returns the services it used; a test that needs the history answers the
 * pending call on them afterwards.
 */
async function show(overrides = {}, services = fakeServices()) {
  renderWithStore(<BoundAlertDetail items={makeRecord(overrides)} />, { services });
  // The empty async act lets promises that are already settled, such as the mocked preload, run
  // their follow-up updates before anything is checked.
  await act(async () => undefined);
  return services;
}

// These cases leave the history request unanswered, so they show what the screen draws from the
// record alone.
describe('AlertDetailView', () => {
  it('draws nothing without a record', () => {
    render(<AlertDetailView items={null} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The number 1 counts as retracted just as true does, so the banner has to appear for both.
  it.each([
    ['no retraction', { retracted: false }, false],
    ['retracted true', { retracted: true }, true],
    ['retracted 1', { retracted: 1 }, true],
  ])('opens with the retraction banner only when retracted (%s)', async (_, overrides, banner) => {
    await show(overrides);
    expect(screen.queryByTestId('retraction-banner') !== null).toBe(banner);
    // The heading and the tables stay as they are.
    expect(screen.getByText(banner ? 'Alert Retracted' : 'Alert Candidate')).toBeTruthy();
    expect(screen.getByText('Source Origin Probability')).toBeTruthy();
  });

  // With pbbh at 0.9 the probabilities alone would name a binary black hole; retracted: true
  // overrides them and makes the origin noise.
  it('shows a retracted alert as terrestrial noise in its colour, with the retraction in red', async () => {
    await show({ retracted: true, pbbh: 0.9, pterrestrial: 0.05 });
    const origin = within(screen.getByRole('header', { name: /^Most Likely Origin/ })).getByText('Terrestrial Noise');
    expect(StyleSheet.flatten(origin.props.style).color).toBe(TYPES.noise.text);
    expect(StyleSheet.flatten(screen.getByText('Alert Retracted').props.style).color).toBe(DETAIL.retracted);
  });

  // Only retracted: true turns the origin into noise. With retracted: 1 the origin still follows
  // the probabilities, here 0.94 for pbbh against 0.06, and the negative lookahead makes sure that
  // the banner's text nowhere speaks of Terrestrial Noise.
  it.each([
    ['retracted true: the origin shown is noise', { retracted: true, pbbh: 0.9 }, 'Terrestrial Noise', /That is why its origin reads Terrestrial Noise;/],
    ['retracted 1: the origin keeps its type', { retracted: 1, pbbh: 0.94, pbns: 0, pterrestrial: 0.06 }, 'Binary Black Hole System', /^(?!.*Terrestrial Noise).*The origin, probabilities and numbers further down are those it had/],
  ])('the banner names the origin only as shown (%s)', async (_, overrides, origin, meaning) => {
    await show(overrides);
    expect(within(screen.getByRole('header', { name: /^Most Likely Origin/ })).getByText(origin)).toBeTruthy();
    expect(within(screen.getByTestId('retraction-banner')).getByText(meaning)).toBeTruthy();
  });

  // Leaving massgap undefined is enough to leave the record without a most likely type. The colour
  // check then shows that the candidate heading does not depend on the type.
  it('without a most likely type shows the heading alone and an empty origin row', async () => {
    await show({ massgap: undefined, retracted: 0 });
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Alert Candidate').props.style).color).toBe(DETAIL.candidate);
    expect(screen.getByRole('header', { name: 'Most Likely Origin: ' })).toBeTruthy();
    // Only the label itself has any word in the row.
    expect(valueOf('Most Likely Origin').getAllByText(/\w/)).toHaveLength(1);
  });

  // The first case sits on the rounding edges: 0.005 and 0 both read "<1 %", 0.0149 goes down to 1
  // % and 0.015 up to 2 %. Its range is 2840.7 minus and plus 500.5, so 2340 to 3341. In the last
  // case a rate of 1e-10 per second means one in 1e10 seconds, or 316.88 years, and a missing
  // diststd alone makes the range N/A.
  it.each([
    [
      'a compact binary',
      { distmean: 2840.7, diststd: 500.5, pbbh: 0.005, pbns: 0.015, pnsbh: 0.994, pterrestrial: 1, massgap: 0.0149, hasremnant: 0 },
      { 'Mean Distance (Mpc)': '2.84e+3', 'Distance Range (Mpc)': '2340 - 3341', 'P(BBH)': '<1 %', 'P(BNS)': '2 %', 'P(BHNS)': '99 %', 'P(Noise)': '100 %', 'P(MassGap)': '1 %', 'P(Remnant)': '<1 %' },
    ],
    [
      'a burst with nothing measured but its duration',
      { distmean: null, diststd: null, far: null, pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null, hasremnant: null, hasns: null, duration: 0.0123, type: 'Burst' },
      { 'Mean Distance (Mpc)': 'N/A', 'Distance Range (Mpc)': 'N/A', 'False Alarm Rate': 'N/A', 'P(BBH)': 'N/A', 'P(Noise)': 'N/A', 'P(Remnant)': 'N/A', 'Duration (s)': '0.0123', 'Event Type': 'Burst' },
    ],
    [
      'an event whose rate and role are known',
      { far: 1e-10, role: 'test', diststd: undefined, duration: null },
      { 'False Alarm Rate': '1 per 316.88 years', Role: 'test', 'Distance Range (Mpc)': 'N/A', 'Duration (s)': 'N/A', Date: 'Thu, 25 Apr 2019 08:18:05', 'Last Updated': 'Thu, 25 Apr 2019 09:00:00' },
    ],
  ])('shows the values of %s', async (_, overrides, expected) => {
    await show(overrides);
    // Each value is looked up inside its own row, so a right number under the wrong label fails.
    for (const [label, text] of Object.entries(expected)) {
      expect(valueOf(label).getByText(text)).toBeTruthy();
    }
  });

  it('gives the Date value the display date alone, the zone and local time on a line beneath', async () => {
    // The clock is set before the render so that the age is fixed: from 25 April 2019 to 1 May
    // 2022 is three full years.
    jest.useFakeTimers();
    jest.setSystemTime(Date.parse('2022-05-01T00:00:00Z'));
    try {
      await show();
      expect(screen.getByTestId('observed-date').props.children).toBe('Thu, 25 Apr 2019 08:18:05');
      expect(screen.getByTestId('observed-local')).toHaveTextContent(/^UTC · your time .+2019.+ · 3 years ago$/);
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // A null date counts as instant zero and so reads as the start of 1970, with the bare zone
  // beneath it. Text that cannot be parsed gives "Invalid " and no second line. Neither gets a
  // local time or an age.
  it.each([
    ['an unknown date', { t_observed: 'not a date' }, 'Invalid ', false],
    ['a null date', { t_observed: null }, 'Thu, 01 Jan 1970 00:00:00', true],
  ])('writes %s as the display date, with nothing worked out from it', async (_, overrides, text, zone) => {
    await show(overrides);
    expect(screen.getByTestId('observed-date').props.children).toBe(text);
    if (zone) expect(screen.getByTestId('observed-local').props.children).toBe('UTC');
    else expect(screen.queryByTestId('observed-local')).toBeNull();
  });

  // The probabilities are the second of three table columns, hence index 1. Comparing the whole
  // list of row ids fixes their number and order as well, so a neutron-star row added to the table
  // would fail here.
  it('keeps the six probability rows, with the neutron-star chance on its own line below them', async () => {
    await show({ hasns: 0.95 });
    const table = screen.getAllByTestId('table-column')[1];
    const rows = within(table).getAllByTestId(/^property-/).map((row) => row.props.testID);
    expect(rows).toEqual(['P(BBH)', 'P(BNS)', 'P(BHNS)', 'P(Noise)', 'P(MassGap)', 'P(Remnant)'].map((l) => `property-${l}`));
    expect(within(screen.getByTestId('neutron-star-line')).getByText('Chance that a neutron star was involved: 95 %')).toBeTruthy();
    // Pressing the line's help label opens the glossary, whose entry is looked for inside its own
    // container.
    fireEvent.press(screen.getByLabelText('What is the chance that a neutron star was involved?'));
    expect(within(screen.getByTestId('glossary')).getByText(/at least one of the two objects is a neutron star/)).toBeTruthy();
  });

  // A null chance removes the whole line, unlike the table rows, which stay and read N/A.
  it('leaves the neutron-star line out when the service sent no chance', async () => {
    await show({ hasns: null });
    expect(screen.queryByTestId('neutron-star-line')).toBeNull();
  });

  // The space in the id shows the encoding: it must arrive as %20 both in the path of the event
  // page and in the query of the circulars search. The addresses are compared in the order of the
  // presses.
  it('links the event, its circulars and its detectors, the id percent-encoded', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show({ graceid: 'S19 0425z', instruments: 'H1,L1,V1' });
    fireEvent.press(screen.getByText('S19 0425z'));
    fireEvent.press(screen.getByText('Alert Circulars'));
    fireEvent.press(screen.getByText('LIGO Livingston (L1)', { exact: false }));
    await act(async () => undefined);
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      `${settings.eventDatabaseUrl}/superevents/S19%200425z/view/`,
      'https://gcn.nasa.gov/circulars?query=S19%200425z',
      settings.observatoryUrls.L1,
    ]);
    expect(valueOf('Instruments').getByText('LIGO Hanford (H1)   LIGO Livingston (L1)   VIRGO (V1)')).toBeTruthy();
  });

  // The record holds only a path; the address that is preloaded has the service host put before
  // it.
  it('preloads the sky map from the service host and logs it', async () => {
    await show({ skymapurl: '/skymaps/S190425z.png' });
    expect(Image.prefetch).toHaveBeenCalledWith(`${settings.serviceBaseUrl}/skymaps/S190425z.png`);
    expect(console.log).toHaveBeenCalledWith('Skymap preloaded');
    expect(screen.queryByText('No Skymap')).toBeNull();
  });

  // None of these values is a path with exactly one leading slash, so none becomes an address: the
  // text stands in for the picture and no preload is started.
  it.each([[''], [null], ['//evil.example/x.png'], ['@evil.example/x.png'], ['x.png']])(
    'shows "No Skymap" for the sky-map path %p',
    async (skymapurl) => {
      await show({ skymapurl });
      expect(screen.getByText('No Skymap')).toBeTruthy();
      expect(Image.prefetch).not.toHaveBeenCalled();
    },
  );

  // The two widths lie on either side of the 600-point limit, which itself still counts as narrow.
  it.each([
    [600, '100%', 300],
    [601, '50%', 600],
  ])('at a window %p points wide gives each table a column of %p and the sky map %p points', async (width, column, height) => {
    setWindowSize(width);
    await show();
    const table = screen.getByText('Important Event Information');
    const columnView = screen.getByTestId('alert-detail').findAll((node) => node.props.testID === 'table-column')[0];
    expect(table).toBeTruthy();
    expect(StyleSheet.flatten(columnView.props.style).width).toBe(column);
    expect(StyleSheet.flatten(screen.getByTestId('skymap-area').props.style).height).toBe(height);
  });

  // The window changes after the first render, so this fails if the styles are chosen only once.
  it('lays itself out again when the window changes', async () => {
    setWindowSize(500);
    await show();
    expect(StyleSheet.flatten(screen.getByTestId('skymap-area').props.style).height).toBe(300);
    setWindowSize(1024);
    expect(StyleSheet.flatten(screen.getByTestId('skymap-area').props.style).height).toBe(600);
  });

  // The picture in the page is hidden by opacity and stays mounted, so it can still be found while
  // the viewer is open; closing gives it back its usual opacity.
  it('opens the sky map full screen, hides the picture in the page meanwhile, and closes', async () => {
    await show();
    fireEvent.press(screen.getByTestId('skymap-area'));
    expect(screen.getByText('Skymap')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('skymap-picture').props.style).opacity).toBe(0);
    fireEvent.press(screen.getByLabelText('Close the picture'));
    expect(screen.queryByText('Skymap')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('skymap-picture').props.style).opacity).toBe(PICTURE.opacity);
  });

  // The signal came at 08:18:05. At 11:17:30 its age is 2 h 59 min 25 s and still reads 2 h; a
  // minute later it is 3 h 0 min 25 s and reads 3 h.
  it('keeps "3 h ago" true while the screen stays open', async () => {
    jest.useFakeTimers();
    jest.setSystemTime(Date.parse('2019-04-25T11:17:30Z'));
    try {
      await show();
      expect(screen.getByTestId('observed-local')).toHaveTextContent(/· 2 h ago$/);
      // Advancing the timers inside act applies the render set off by the tick before the next
      // check.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(screen.getByTestId('observed-local')).toHaveTextContent(/· 3 h ago$/);
      expect(screen.getByTestId('alert-summary')).toHaveTextContent(/seen 3 hours ago/);
    } finally {
      jest.useRealTimers();
    }
  });

  // The smaller area keeps one decimal, 7.25 reading as 7.3, while 31 is written whole.
  it('says the areas in plain words under the sky map, only when the record carries them', async () => {
    await show({ area50: 7.25, area90: 31 });
    expect(within(screen.getByTestId('skymap-areas')).getByText('90 % area: 31 deg², about 150 times the full Moon')).toBeTruthy();
    expect(screen.getByText('50 % area: 7.3 deg², about 35 times the full Moon')).toBeTruthy();
  });

  it('has no area lines without areas', async () => {
    await show();
    expect(screen.queryByTestId('skymap-areas')).toBeNull();
  });
});

// These cases answer the history request by hand, so the waiting, loaded and failed states can
// each be looked at.
describe('the timeline', () => {
  // Builds a preliminary notice with all its main values set; a test overrides only what its stage
  // changes, so the differences between steps come from those overrides alone.
  const notice = (overrides: Partial<HistoryNotice>): HistoryNotice => ({
    alert_type: 'PRELIMINARY', time_created: Date.parse('2019-04-25T08:18:37Z'), far: 1e-9, pbbh: 0.1, pbns: 0.8,
    pnsbh: 0, pterrestrial: 0.1, hasns: 1, hasremnant: 0.9, massgap: 0, distmean: 160, diststd: 50, area50: 200,
    area90: 900, skymapurl: '/skymaps/MS190425z/aaaa.png', external_coinc: null, ...overrides,
  });

  // The offsets count from the signal at 08:18:05: 08:18:37 is +32 s, 09:30:05 is +1 h 12 min, and
  // the same time next day is +1 day. The second notice changes area90 from 900 to 31, which is
  // the one change its step tells. The retraction carries null values, and its step speaks of the
  // withdrawal instead.
  it('asks for the alert\'s history and tells each notice\'s stage, time and changes', async () => {
    const services = await show();
    // Comparing the full list of calls also shows that the history was asked for just once.
    expect(services.get_event_history.calls.map((c) => c.args)).toEqual([['MS190425z']]);
    expect(within(screen.getByTestId('timeline')).getByText('Loading the timeline…')).toBeTruthy();
    await act(async () => {
      services.get_event_history.calls[0].resolve(
        answered([
          notice({}),
          notice({ alert_type: 'INITIAL', time_created: Date.parse('2019-04-25T09:30:05Z'), area90: 31, skymapurl: null }),
          notice({ alert_type: 'RETRACTION', time_created: Date.parse('2019-04-26T08:18:05Z'), far: null, pbbh: null, pbns: null, pterrestrial: null, distmean: null, area90: null, skymapurl: null }),
        ]),
      );
    });
    // The text of a step is joined without spaces between its parts, which is why stage, offset
    // and message run together in the patterns.
    const steps = screen.getAllByTestId('timeline-step');
    expect(steps).toHaveLength(3);
    expect(steps[0]).toHaveTextContent(/^Preliminary\+32 sMost likely origin: Binary Neutron Star System/);
    expect(steps[1]).toHaveTextContent('Initial+1 h 12 min90 % area: 31 deg² (was 900 deg²)');
    expect(steps[2]).toHaveTextContent('Retraction+1 dayWithdrawn: most likely not a real astrophysical signal');
  });

  // The step is found by its accessible name, which states the stage and offset in words; the
  // viewer's title repeats both.
  it('shows the sky map of a stage that has one when it is tapped', async () => {
    const services = await show();
    await act(async () => services.get_event_history.calls[0].resolve(answered([notice({})])));
    fireEvent.press(screen.getByRole('button', { name: /^Preliminary, \+32 s after the signal/ }));
    expect(screen.getByText('Skymap: Preliminary (+32 s)')).toBeTruthy();
  });

  // The rejected request must change only the timeline: the table and the summary come from the
  // record and stay.
  it('says so when the history cannot be fetched, and the rest of the screen stays', async () => {
    const services = await show({ retracted: true, t_updated: '2019-04-25T09:00:00Z' });
    await act(async () => services.get_event_history.calls[0].reject(new Error('transport')));
    expect(within(screen.getByTestId('timeline')).getByText(/could not be fetched/)).toBeTruthy();
    expect(screen.getByText('Important Event Information')).toBeTruthy();
    expect(screen.getByTestId('alert-summary')).toBeTruthy();
    // Without the history the banner dates the retraction by the alert's last change.
    expect(within(screen.getByTestId('retraction-banner')).getByText(/^Retracted Thu, 25 Apr 2019 09:00:00 UTC/)).toBeTruthy();
  });
});
