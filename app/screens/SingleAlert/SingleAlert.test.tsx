import { act, screen } from '@testing-library/react-native';

import { makeRecord } from '../../events/testEvents';
import { fakeNavigation, fakeServices, renderWithFakes } from '../screenTesting';
import SingleAlert from '.';

let now = Date.parse('2026-01-01T00:00:00Z');

beforeEach(() => {
  now = Date.parse('2026-01-01T00:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SingleAlert', () => {
  it('opened twice within 60 s, the second time after the answer, makes one request', async () => {
    const services = fakeServices();
    const first = fakeNavigation();
    const view = renderWithFakes(<SingleAlert navigation={first} route={{ params: { graceid: 'S190425z' } }} />, services);
    act(() => first.focus());
    expect(screen.getByText('S190425z')).toBeTruthy();
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    expect(services.get_alert.calls.map((call) => call.args)).toEqual([['S190425z']]);
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S190425z' })));
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
    view.unmount();

    now += 60_000;
    const second = fakeNavigation();
    renderWithFakes(<SingleAlert navigation={second} route={{ params: { graceid: 'S190425z' } }} />, services, view.store);
    act(() => second.focus());
    expect(services.get_alert.calls).toHaveLength(1);
    expect(screen.getByText('Alert Candidate')).toBeTruthy();

    now += 1;
    act(() => second.focus());
    expect(services.get_alert.calls).toHaveLength(2);
  });

  it('shows the failure text for its own id and fetches again on the next showing', async () => {
    const services = fakeServices();
    const navigation = fakeNavigation();
    renderWithFakes(<SingleAlert navigation={navigation} route={{ params: { graceid: 'S1' } }} />, services);
    act(() => navigation.focus());
    await act(async () => services.get_alert.calls[0].reject(new Error('offline')));
    expect(screen.getByText('Unable to fetch event.', { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('alert-detail')).toBeNull();

    act(() => navigation.focus());
    expect(services.get_alert.calls).toHaveLength(2);
    expect(screen.queryByText('Unable to fetch event.', { exact: false })).toBeNull();
  });
});
