import { act, screen } from '@testing-library/react-native';

import { get_latest_alert } from '../../events/AlertService';
import { makeEvent, makeRecord } from '../../events/testEvents';
import { fakeNavigation, fakeServices, renderWithFakes } from '../screenTesting';
import LatestAlert from '.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function answerFetch(body: string) {
  return jest.spyOn(globalThis, 'fetch').mockResolvedValue({ text: async () => body } as Response);
}

describe('LatestAlert', () => {
  it('on its first showing has the busy indicator and an empty title, then the record with its id as title', async () => {
    const services = fakeServices();
    const navigation = fakeNavigation();
    renderWithFakes(<LatestAlert navigation={navigation} />, services);
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');

    act(() => navigation.focus());
    expect(services.get_latest_alert.calls).toHaveLength(1);
    await act(async () => services.get_latest_alert.calls[0].resolve(makeRecord({ graceid: 'S200105ae' })));
    expect(screen.getAllByText('S200105ae').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('latest', expect.objectContaining({ graceid: 'S200105ae' }));

    act(() => navigation.focus());
    expect(services.get_latest_alert.calls).toHaveLength(1);
  });

  it('fetches once when it is drawn only after its focus notice went out', () => {
    const services = fakeServices();
    const navigation = fakeNavigation();
    navigation.focus();
    renderWithFakes(<LatestAlert navigation={navigation} />, services);
    expect(services.get_latest_alert.calls).toHaveLength(1);
  });

  it.each([
    ['an empty array', '[]'],
    ['an error object', '{"detail":"not found"}'],
    ['a body that is not JSON', '<html>'],
  ])('shows "Unable to fetch event. " when the service answers %s', async (_, body) => {
    const fetch = answerFetch(body);
    const navigation = fakeNavigation();
    renderWithFakes(<LatestAlert navigation={navigation} />, { get_latest_alert });
    await act(async () => navigation.focus());
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/api\/events\/latest\?$/));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.queryByTestId('alert-detail')).toBeNull();
  });

  it('shows the alert that a real answer holds', async () => {
    answerFetch(JSON.stringify([makeEvent({ graceid: 'S190425z', retracted: true })]));
    const navigation = fakeNavigation();
    renderWithFakes(<LatestAlert navigation={navigation} />, { get_latest_alert });
    await act(async () => navigation.focus());
    expect(screen.getByText('Alert Retracted')).toBeTruthy();
  });
});
