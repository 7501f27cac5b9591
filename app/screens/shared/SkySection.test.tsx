/*
 * Renders the whole alert detail page with faked services and checks what it says about the sky:
 * constellations and peak, the zoomed pictures, and whether the alert can be seen from a place.
 * The show helper mounts the page and then settles the pending request for sky facts, or leaves it
 * pending. Tests about places also script the mocked location module and run with the clock held
 * at one instant, since the answers depend on the 24 hours that follow it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { Image } from 'expo-image';

import { answered, fakeServices } from '../../../test/fakeAlertClient';
import { renderWithStore } from '../../../test/renderWithStore';
import { makeSkyFacts } from '../../../test/skyFixtures';
import { makeRecord } from '../../../test/testEvents';
import { settings } from '../../config/settings';
import type { SkyFacts } from '@ondalo/alert-words';
import BoundAlertDetail from '../../../test/BoundAlertDetail';

// jest-expo's mock of the native module: the test says what the system answers.
const nativeLocation = ExpoLocation as unknown as Record<string, jest.Mock>;
/**
 * The two permission answers differ in what the page may do next: after this one it reads a
 * position, after the refusal below it must not.
 */
const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
const DENIED = { granted: false, canAskAgain: false, status: 'denied', expires: 'never' };
/**
 * The held clock for the visibility tests, 22:00 UTC on a Wednesday; weekdays and hours expected
 * below are counted from it.
 */
const APRIL_EVENING = Date.parse('2026-04-15T22:00:00Z');

beforeEach(() => {
  // The native mocks are shared by the tests of this file, so their recorded calls are wiped
  // before each one; otherwise the checks that a call was not made could fail on an earlier test's
  // call. Entries that are not mock functions have no mockClear and are passed over.
  for (const mock of Object.values(nativeLocation)) if (jest.isMockFunction(mock)) mock.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps the pictures' preloading off the network and lets it succeed at once.
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
// Undoes the spies, the held Date.now among them, so that later tests get the real clock back
// unless they hold it themselves.
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the facts to answer with, an Error to fail the request, or null to leave it unanswered;
 * overrides change fields of the alert record.
 */
async function show(facts: SkyFacts | Error | null, overrides = {}) {
  const services = fakeServices();
  renderWithStore(<BoundAlertDetail items={makeRecord({ graceid: 'MS181101ab', ...overrides })} />, { services });
  // Lets the effects of the first render run, so that the request for sky facts is already
  // recorded when calls[0] is read below.
  await act(async () => undefined);
  if (facts !== null) {
    // The answer arrives inside act, so the state it sets is rendered before show returns and the
    // tests can look at the page straight away.
    await act(async () => {
      const call = services.get_sky_facts.calls[0];
      if (facts instanceof Error) call.reject(facts);
      else call.resolve(answered(facts));
    });
  }
  return services;
}

describe('where the alert lies among the stars', () => {
  it('says the constellations and the most probable point under the sky map, and names them in the picture\'s description', async () => {
    const services = await show(makeSkyFacts());
    // One request in all, with the alert's id as its single argument: a second fetch for the same
    // page would fail here.
    expect(services.get_sky_facts.calls.map((c) => c.args)).toEqual([['MS181101ab']]);
    expect(screen.getByTestId('sky-constellations')).toHaveTextContent('Most likely in Virgo (49 %), Corvus (31 %) and Hydra (18 %)');
    expect(screen.getByTestId('sky-peak')).toHaveTextContent('RA 12 h 57 m, Dec \u221217.9°');
    // The description carries the names without the percentages, and the pattern's end mark
    // requires them to come last.
    expect(screen.getByTestId('skymap-picture').props.accessibilityLabel).toMatch(/mostly in Virgo, Corvus and Hydra$/);
  });

  // The first row never answers the request; the second answers with a null peak and empty lists,
  // which is a reply without anything measured. Both must leave the section out, with no failure
  // message.
  it.each([
    ['on its way', null],
    ['not read by the service', makeSkyFacts({ peak: null, constellations: [], pixels: [] })],
  ])('shows nothing as measured while the facts are %s', async (_name, facts) => {
    await show(facts);
    expect(screen.queryByTestId('sky-section')).toBeNull();
    expect(screen.getByTestId('skymap-picture').props.accessibilityLabel).not.toMatch(/mostly in/);
  });

  it('says so when the facts could not be loaded, and keeps the rest of the alert', async () => {
    await show(new Error('offline'));
    expect(screen.getByText('Where this alert lies among the stars could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('sky-peak')).toBeNull();
    // A heading from elsewhere on the page, to show that the failure stays within the sky section.
    expect(screen.getByText('Important Event Information')).toBeTruthy();
  });

  // The last two rows are values that must be turned down: a number, and an address starting with
  // two slashes, which a browser would resolve to another host. Both fall back to the ordinary
  // picture.
  it.each([
    ['the sharper picture when there is one', '/skymaps/MS181101ab/big.png', '/skymaps/MS181101ab/big.png'],
    ['the picture itself without one', null, '/skymaps/MS181101ab.png'],
    ['the picture itself for one that is not a text', 42, '/skymaps/MS181101ab.png'],
    ['the picture itself for one on another host', '//elsewhere.example/big.png', '/skymaps/MS181101ab.png'],
  ])('opens %s in the zoomed viewer', async (_name, skymapurl_2x, shown) => {
    // No sky facts are needed here, so the request stays open: the pictures come from the record's
    // own fields.
    await show(null, { skymapurl: '/skymaps/MS181101ab.png', skymapurl_2x });
    fireEvent.press(screen.getByTestId('skymap-area'));
    const viewer = within(screen.getByTestId('picture-viewer-picture'));
    // The record holds paths, so the viewer's address must be the service's base address followed
    // by the path chosen.
    expect(viewer.getByLabelText('Skymap').props.source).toMatchObject([{ uri: settings.serviceBaseUrl + shown }]);
  });
});

describe('the finder chart', () => {
  it.each([
    ['its sharper copy when there is one', '/skymaps/MS181101ab/finder2x.png', '/skymaps/MS181101ab/finder2x.png'],
    ['the chart itself without one', null, '/skymaps/MS181101ab/finder.png'],
  ])('stands under the sky map and opens %s in the same viewer', async (_name, finderurl_2x, shown) => {
    await show(null, { skymapurl: '/skymaps/MS181101ab.png', finderurl: '/skymaps/MS181101ab/finder.png', finderurl_2x });
    // The page itself shows the ordinary chart in both rows; the sharper copy is for the viewer
    // alone.
    expect(screen.getByTestId('finder-picture').props.source).toMatchObject([{ uri: `${settings.serviceBaseUrl}/skymaps/MS181101ab/finder.png` }]);
    fireEvent.press(screen.getByTestId('finder-area'));
    const viewer = within(screen.getByTestId('picture-viewer-picture'));
    expect(viewer.getByLabelText('Finder chart').props.source).toMatchObject([{ uri: settings.serviceBaseUrl + shown }]);
  });

  // The chart needs both addresses: the second row has a finder chart, yet nothing is shown
  // because the sky map it would stand under is missing.
  it.each([
    ['no finder chart was drawn', { skymapurl: '/skymaps/MS181101ab.png', finderurl: null }],
    ['there is no sky map', { skymapurl: null, finderurl: '/skymaps/MS181101ab/finder.png' }],
  ])('is not shown where %s', async (_name, overrides) => {
    await show(null, overrides);
    expect(screen.queryByTestId('finder-area')).toBeNull();
  });
});

describe('Can I see it from here?', () => {
  // Held before the page is rendered, so the window of the next 24 hours starts at the same
  // instant in each test of this group.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(APRIL_EVENING));

  it('asks for the location only when tapped, and answers for that place', async () => {
    nativeLocation.requestForegroundPermissionsAsync.mockResolvedValue(GRANTED);
    // With no last known position to fall back on, the place must come from
    // getCurrentPositionAsync.
    nativeLocation.getLastKnownPositionAsync.mockResolvedValue(null);
    nativeLocation.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: -30.0412, longitude: -70.1888 }, timestamp: APRIL_EVENING });
    await show(makeSkyFacts(), { distmean: 155 });
    // Opening the alert must not bring up the system's permission question; the tap below does.
    expect(nativeLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Can I see it from here?')));
    const answer = within(screen.getByTestId('visibility-answer'));
    // The position is shown to one decimal with the hemisphere in place of the sign: -30.0412
    // becomes 30.0° S and -70.1888 becomes 70.2° W.
    expect(answer.getByText('From here (30.0° S, 70.2° W):')).toBeTruthy();
    expect(answer.getByText(/^All of the 90 % region climbs to 20° or more above the horizon there during astronomical night/)).toBeTruthy();
    // The device's own place: its own zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone.replace(/_/g, ' ');
    // The zone is read from the machine running the test, with underscores as spaces, so the
    // expectation is not tied to one time zone.
    expect(answer.getByText(/^The best time is around \w+day \d\d:\d\d \((.+) time, UTC/).props.children).toContain(`(${zone} time, UTC`);
    expect(answer.getByText(/^The Moon then is /)).toBeTruthy();
    expect(answer.getByTestId('visibility-faintness')).toHaveTextContent(/magnitude 20\.0 at best, an estimate/);
  });

  // The clock stands at 22:00 UTC on 15 April 2026, so the first row's signal is two hours old and
  // gets "would look like". The second keeps the record's own observation time and gets the past
  // tense. The third makes black holes the likeliest source, for which no magnitude is given even
  // though a distance is known.
  it.each([
    ['a fresh neutron-star merger', { t_observed: '2026-04-15T20:00:00Z' }, /would look like magnitude 20\.0 at best, an estimate: a job for a professional telescope/],
    ['a neutron-star merger seven years on', {}, /would have looked like magnitude 20\.0 at best, an estimate\. .* it has faded from view/],
    ['a black-hole merger', { pbbh: 0.97, pbns: 0, pterrestrial: 0.03 }, /^Merging black holes are not expected to give off light: there is nothing for a telescope to look for\.$/],
  ])('says what light to expect from %s', async (_name, overrides, line) => {
    await show(makeSkyFacts(), { distmean: 155, ...overrides });
    // A picked place needs no permission, so these rows leave the location mocks alone.
    fireEvent.press(screen.getByText('Pick a place'));
    fireEvent.press(screen.getByText('Santiago'));
    expect(screen.getByTestId('visibility-faintness')).toHaveTextContent(line);
  });

  // The flag can come as true or as the number 1, and both must count as withdrawn.
  it.each([true, 1])('offers no observing advice on a withdrawn alert (retracted %p), and says it was noise', async (retracted) => {
    await show(makeSkyFacts(), { retracted });
    expect(screen.getByTestId('sky-withdrawn')).toHaveTextContent(
      'The teams withdrew this alert: it was most likely noise, not a source in space, so there is nothing in the sky to look for.',
    );
    // The position is still told, since it describes the map; just the advice and its buttons give
    // way to the notice.
    expect(screen.getByTestId('sky-peak')).toBeTruthy();
    expect(screen.queryByText('Can I see it from here?')).toBeNull();
    expect(screen.queryByText('Pick a place')).toBeNull();
  });

  it('offers to pick a place when the location is refused', async () => {
    nativeLocation.requestForegroundPermissionsAsync.mockResolvedValue(DENIED);
    await show(makeSkyFacts());
    await act(async () => fireEvent.press(screen.getByText('Can I see it from here?')));
    expect(screen.getByTestId('visibility-problem')).toHaveTextContent('Location was not allowed. You can pick a place instead.');
    // After a refusal no position may be read, not even in an attempt that would fail.
    expect(nativeLocation.getCurrentPositionAsync).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Pick a place'));
    fireEvent.press(screen.getByText('Santiago'));
    const answer = within(screen.getByTestId('visibility-answer'));
    expect(answer.getByText('From Santiago:')).toBeTruthy();
    // 22:00 UTC on Wednesday 15 April is 18:00 in Santiago: the night there runs into Thursday.
    expect(answer.getByText(/^The best time is around Thursday \d\d:\d\d \(America\/Santiago time, UTC\u22124\)/)).toBeTruthy();
    // Under the answer, the chart of the same 24 hours, and the same in words.
    expect(answer.getByTestId('visibility-chart')).toBeTruthy();
    expect(answer.getByLabelText(/^A chart of the next 24 hours at this place/)).toBeTruthy();
    // The window runs from the held clock for 24 hours, here 18:00 to 18:00 in Santiago; the
    // night's own limits are matched by shape, not by value.
    expect(answer.getByText(/^From Wednesday 18:00 to Thursday 18:00: astronomical night from Wednesday \d\d:\d\d to Thursday \d\d:\d\d\.$/)).toBeTruthy();
    expect(answer.getByText(/^The Moon (is up|stays below)/)).toBeTruthy();
    // Choosing a place clears the message left by the refused location.
    expect(screen.queryByTestId('visibility-problem')).toBeNull();
  });

  // Only the latitude is out of range at first, and no answer may be drawn from the half-valid
  // pair. The second try changes the latitude alone, so the 15.0° E in the answer also shows that
  // the typed longitude was kept.
  it('answers for typed coordinates, and says what is wrong with bad ones', async () => {
    await show(makeSkyFacts());
    fireEvent.press(screen.getByText('Pick a place'));
    fireEvent.changeText(screen.getByTestId('visibility-latitude'), '95');
    fireEvent.changeText(screen.getByTestId('visibility-longitude'), '15');
    fireEvent.press(screen.getByText('Show for this place'));
    expect(screen.getByTestId('visibility-problem')).toHaveTextContent('Latitude must lie from -90 to 90 degrees.');
    expect(screen.queryByTestId('visibility-answer')).toBeNull();

    fireEvent.changeText(screen.getByTestId('visibility-latitude'), '80');
    // Submitting from the keyboard has to do the same as pressing the button.
    fireEvent(screen.getByTestId('visibility-longitude'), 'submitEditing');
    const answer = within(screen.getByTestId('visibility-answer'));
    expect(answer.getByText('From 80.0° N, 15.0° E:')).toBeTruthy();
    // In mid-April the Sun stands about 10° north of the equator, so at latitude 80 its lowest
    // altitude is about 10 - (90 - 80) = 0°, nowhere near the 18° below the horizon of
    // astronomical night.
    expect(answer.getByText(/^None of it: the sky there does not get dark enough in the next 24 hours/)).toBeTruthy();
  });

  it('finds a place by name or by a written position, and answers in that place\'s own zone', async () => {
    await show(makeSkyFacts());
    fireEvent.press(screen.getByText('Pick a place'));
    const field = screen.getByLabelText(/^Town or observatory/);
    // Part of the name in small letters is enough to find the place.
    fireEvent.changeText(field, 'la pal');
    const results = within(screen.getByTestId('place-search-results'));
    fireEvent.press(results.getByLabelText('La Palma, Spain, Roque de los Muchachos Observatory'));
    const answer = within(screen.getByTestId('visibility-answer'));
    expect(answer.getByText('From La Palma, Spain:')).toBeTruthy();
    // The Canary Islands keep summer time in April, hence UTC+1 and not UTC+0.
    expect(answer.getByText(/^The best time is around .* \(Atlantic\/Canary time, UTC\+1\)/)).toBeTruthy();

    fireEvent.press(screen.getByText('Pick a place'));
    // 70 minutes of arc is not a valid position; the field must name the fault rather than carry
    // it over into degrees.
    fireEvent.changeText(screen.getByLabelText(/^Town or observatory/), '51° 70′ N 0° 7′ W');
    expect(screen.getByTestId('place-search-status')).toHaveTextContent("The position's minutes must be less than 60.");
    fireEvent.changeText(screen.getByLabelText(/^Town or observatory/), '51° 30′ N 0° 7′ W');
    fireEvent(screen.getByLabelText(/^Town or observatory/), 'submitEditing');
    // 30′ is half a degree, giving 51.5° N, and 7′ is 7/60 = 0.117 of a degree, shown as 0.1° W.
    expect(within(screen.getByTestId('visibility-answer')).getByText('From 51.5° N, 0.1° W:')).toBeTruthy();
  });
});
