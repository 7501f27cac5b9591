/*
 * Follows the list's filters from the route's params to the arguments of the service calls and
 * back. Pressing a filter control rewrites the params and starts the list again from offset 0, and
 * later pages and checks must carry the same filters. The remaining groups cover the folded filter
 * bar on a narrow window, the marks beside a row and the entries of the colour key. As long as a
 * test leaves a request open, the list counts as loading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { fakeServices } from '../../../test/fakeAlertClient';
import { makeRecord } from '../../../test/testEvents';
import { setWindowSize } from '../../../test/windowSize';
import type { AlertRecord } from '../../events/AlertRecord';
import { NO_FILTERS, type ListFilterParams, type ListFilters } from '../../events/listFilters';
import AlertList from '.';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-01-01T00:00:00Z'), doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Completes a partial choice with the defaults, so the expectations compare whole filter objects
 * and notice a filter that was set by mistake.
 */
const filters = (overrides: Partial<ListFilters>): ListFilters => ({ ...NO_FILTERS, ...overrides });
/**
 * Numbering starts at 00 on each call, so a second page repeats the ids of the first. An override
 * of graceid gives all the records the same id.
 */
const page = (count: number, overrides = {}): AlertRecord[] =>
  Array.from({ length: count }, (_, n) => makeRecord({ graceid: `S2002${String(n).padStart(2, '0')}b`, ...overrides }));

function setup(params?: ListFilterParams) {
  const services = fakeServices();
  const view = renderWithStore(AlertList, { routeName: 'AlertList', params, otherRoutes: ['SingleAlert'], services });
  // Keeps both arguments, offset and filters, so a test sees which filters each request was sent
  // with.
  const requests = () => services.get_alert_list.calls.map((call) => call.args);
  const answer = async (records: AlertRecord[]) => {
    await act(async () => services.get_alert_list.calls.at(-1)!.resolve(records));
  };
  // Reads the params of the route now shown, which is where a pressed filter is expected to be
  // written.
  const address = () => view.navigation.getCurrentRoute()?.params;
  return { ...view, services, requests, answer, address };
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('AlertList filters', () => {
  it('an address with filters opens the list filtered, asking once for its first page', async () => {
    const { requests, answer } = setup({ kind: 'bbh', significant: '1' });
    // The single entry proves that no unfiltered request went out before the params were read. The
    // text '1' becomes significant_only: true.
    expect(requests()).toEqual([[0, filters({ kind: 'bbh', significant_only: true })]]);
    expect([checked('filter-kind-bbh'), checked('filter-significant'), checked('filter-retracted'), checked('filter-kind-all')])
      .toEqual([true, true, false, false]);
    await answer(page(1, { pbbh: 0.9, pbns: 0 }));
    expect(screen.getByText('S200200b')).toBeTruthy();
    expect(screen.getByText('GraceDB ID')).toBeTruthy();
  });

  it('an address whose filters the list does not know opens the whole list', () => {
    // Neither value is one the list accepts, so both fall back to the defaults instead of being
    // sent on or leaving an empty list.
    const { requests } = setup({ kind: 'dragons', significant: 'yes' });
    expect(requests()).toEqual([[0, NO_FILTERS]]);
    expect(checked('filter-kind-all')).toBe(true);
  });

  it('a changed filter goes into the address and starts the list again; its pages and checks keep it', async () => {
    const { services, requests, answer, address } = setup();
    await answer(page(10));
    fireEvent.press(screen.getByRole('radio', { name: 'Neutron stars' }));
    // toEqual treats an undefined property like an absent one, so this holds whether the unset
    // filters are cleared or left out.
    expect(address()).toEqual({ kind: 'bns', significant: undefined, retracted: undefined });
    const bns = filters({ kind: 'bns' });
    expect(requests().at(-1)).toEqual([0, bns]);
    expect(screen.queryByText('S200200b')).toBeNull();

    // Pressed while the neutron-star request, calls[1], is still open. That makes the combined
    // filter calls[2], and the older answer arriving below must not bring its rows in. In the
    // params, '0' stands for hiding retracted alerts.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Hide retracted' }));
    expect(address()).toEqual({ kind: 'bns', significant: undefined, retracted: '0' });
    const bnsShown = filters({ kind: 'bns', hide_retracted: true });
    expect(requests().at(-1)).toEqual([0, bnsShown]);
    // The answer for the filters before it was dropped with its rows.
    await act(async () => services.get_alert_list.calls[1].resolve(page(10, { graceid: 'S209999z' })));
    expect(screen.queryByText('S209999z')).toBeNull();

    await answer(page(10));
    fireEvent(screen.getByTestId('alert-table'), 'onEndReached', { distanceFromEnd: 0 });
    // The ten records received under the new filters set the offset; the earlier lists do not
    // count towards it.
    expect(requests().at(-1)).toEqual([10, bnsShown]);
    await answer(page(3));
    act(() => jest.advanceTimersByTime(60_000));
    expect(services.check_alert_list.calls.map((call) => call.args)).toEqual([[null, bnsShown]]);
  });

  it('an empty filtered list says so, and clearing the filters brings the whole list back', async () => {
    const { requests, answer, address } = setup({ kind: 'massgap', retracted: '0' });
    // The list has no rows yet, but its request is still open, so the message must wait for an
    // answer that is really empty.
    expect(screen.queryByText('No alerts match these filters.')).toBeNull();
    await answer([]);
    expect(screen.getByText('No alerts match these filters.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    expect(address()).toEqual({ kind: undefined, significant: undefined, retracted: undefined });
    expect(requests().at(-1)).toEqual([0, NO_FILTERS]);
    expect(screen.queryByText('No alerts match these filters.')).toBeNull();
    // The whole list empty is no filter's doing: nothing to clear.
    await answer([]);
    expect(screen.queryByText('No alerts match these filters.')).toBeNull();
  });
});

describe('AlertList filters on a narrow window', () => {
  // The window size outlasts a test, so it is put back for the tests that expect the wide layout.
  afterEach(() => setWindowSize(750, 1334));

  it('stand behind one line that says what the list is narrowed to and opens them', async () => {
    setWindowSize(414);
    const { requests } = setup({ kind: 'noise', significant: '1' });
    // The button's name lists the active filters and leaves out those at their default. Choosing
    // "All kinds" below therefore shortens it to "Filters: significant only".
    const opener = screen.getByRole('button', { name: 'Filters: Noise, significant only' });
    expect(opener.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByRole('checkbox', { name: 'Hide retracted' })).toBeNull();
    fireEvent.press(opener);
    expect(screen.getByRole('button', { name: 'Filters: Noise, significant only' }).props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByRole('radio', { name: 'All kinds' }));
    expect(screen.getByRole('button', { name: 'Filters: significant only' })).toBeTruthy();
    expect(requests().at(-1)).toEqual([0, filters({ significant_only: true })]);
  });
});

describe('AlertList row marks', () => {
  it('shows each mark the service sent, named, beside the fixed cells, and none it did not send', async () => {
    const { answer } = setup();
    // S3 carries truthy values that are not true: 'yes' and 1 must give no mark, just as false and
    // a record without marks do.
    await answer([
      makeRecord({ graceid: 'S1', marks: { reports: true, counterpart_candidate: true, gamma_ray_coincidence: true } }),
      makeRecord({ graceid: 'S2', marks: { reports: true, counterpart_candidate: false, gamma_ray_coincidence: false } }),
      makeRecord({ graceid: 'S3', marks: { reports: 'yes', gamma_ray_coincidence: 1 } }),
      makeRecord({ graceid: 'S4' }),
    ]);
    // Joins role and label, so one comparison checks the order of the marks, that each is exposed
    // as an image, and that each has a name.
    const names = (graceid: string) =>
      within(screen.getByTestId(`alert-row-${graceid}`))
        .queryAllByTestId(/^mark-/)
        .map((mark) => [mark.props.role, mark.props['aria-label']].join(' '));
    expect(names('S1')).toEqual(['img Reports from observatories', 'img Counterpart candidate', 'img Gamma-ray coincidence']);
    expect(names('S2')).toEqual(['img Reports from observatories']);
    expect(names('S3')).toEqual([]);
    expect(names('S4')).toEqual([]);
    // The pattern is anchored at the end: the mark's name comes last in the row's label, after the
    // fixed cells.
    expect(screen.getByTestId('alert-row-S2').props.accessibilityLabel).toMatch(/, Reports from observatories$/);
    // The fixed cells keep their own texts.
    expect(screen.getAllByText('Binary Neutron Star System')).toHaveLength(4);
  });
});

describe('AlertList colour key', () => {
  it('keeps its fixed entries in their order and names the rows without a colour below them', () => {
    setup();
    fireEvent.press(screen.getByLabelText('Colour key'));
    // The pattern matches any text with at least one character, so the comparison covers each
    // label in the sheet and an added, missing or moved entry fails it.
    const labels = within(screen.getByTestId('colour-key'))
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(labels).toEqual([
      'Key:',
      'Retracted Alert',
      'Binary Black Hole Merger',
      'Binary Neutron Star Collision',
      'Neutron Star - Black Hole Collision',
      'Terrestrial Noise',
      'Mass Gap',
      'Burst (no likely source type)',
    ]);
  });
});
