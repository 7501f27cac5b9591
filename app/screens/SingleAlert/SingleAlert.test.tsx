import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { makeRecord } from '../../../test/testEvents';
import { fakeServices } from '../../../test/fakeAlertClient';
import { UNREACHABLE_TEXT } from '../../events/failureText';
import { ServiceError } from '../../events/ServiceError';
import SingleAlert from '.';

let now = Date.parse('2026-01-01T00:00:00Z');

beforeEach(() => {
  now = Date.parse('2026-01-01T00:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function show(graceid: string, services = fakeServices(), store?: ReturnType<typeof renderWithStore>['store']) {
  const view = renderWithStore(SingleAlert, { routeName: 'SingleAlert', params: { graceid }, otherRoutes: ['Other', 'AlertList'], services, store });
  const leaveAndReturn = () => {
    act(() => view.navigation.navigate('Other'));
    act(() => view.navigation.goBack());
  };
  return { ...view, services, leaveAndReturn };
}

describe('SingleAlert', () => {
  it('opened twice within 60 s, the second time after the answer, makes one request', async () => {
    const first = show('S190425z');
    const { services } = first;
    expect(screen.getByText('S190425z')).toBeTruthy();
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    expect(services.get_alert.calls.map((call) => call.args)).toEqual([['S190425z']]);
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S190425z' })));
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
    first.unmount();

    now += 60_000;
    const second = show('S190425z', services, first.store);
    expect(services.get_alert.calls).toHaveLength(1);
    expect(screen.getByText('Alert Candidate')).toBeTruthy();

    now += 1;
    second.leaveAndReturn();
    expect(services.get_alert.calls).toHaveLength(2);
  });

  it('shows the failure text for its own id and fetches again on the next showing', async () => {
    const { services, leaveAndReturn } = show('S1');
    await act(async () => services.get_alert.calls[0].reject(new Error('offline')));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.queryByTestId('alert-detail')).toBeNull();

    leaveAndReturn();
    expect(services.get_alert.calls).toHaveLength(2);
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();
  });

  it("keeps another id's failure and fetch to that id", async () => {
    const services = fakeServices();
    const other = show('S2', services);
    await act(async () => services.get_alert.calls[0].reject(new Error('offline')));
    other.unmount();

    show('S1', services, other.store);
    await act(async () => services.get_alert.calls[1].resolve(makeRecord({ graceid: 'S1' })));
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
  });
});

describe('SingleAlert after a failure', () => {
  it.each([
    ['a 404 or an empty list', new ServiceError('not-found', 'none')],
    ['an id the client refuses', new ServiceError('bad-id', 'bad')],
  ])('%s says there is no alert with that id and offers the list', async (_name, error) => {
    const { services, navigation } = show('MS999');
    await act(async () => services.get_alert.calls[0].reject(error));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.getByText('There is no alert with the id MS999.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show all alerts' }));
    expect(navigation.getCurrentRoute()?.name).toBe('AlertList');
  });

  it('an unreachable service says so, and "Try again" asks for the same id and shows it', async () => {
    const { services } = show('S190425z');
    await act(async () => services.get_alert.calls[0].reject(new ServiceError('transport', 'offline')));
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(services.get_alert.calls.map((call) => call.args)).toEqual([['S190425z'], ['S190425z']]);
    await act(async () => services.get_alert.calls[1].resolve(makeRecord({ graceid: 'S190425z' })));
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
  });
});
