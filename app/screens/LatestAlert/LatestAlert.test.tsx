import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { get_latest_alert } from '../../events/AlertService';
import { makeEvent, makeRecord } from '../../../test/testEvents';
import { fakeServices } from '../../../test/fakeAlertClient';
import LatestAlert from '.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function answerFetch(body: string) {
  return jest.spyOn(globalThis, 'fetch').mockResolvedValue({ text: async () => body } as Response);
}

describe('LatestAlert', () => {
  it('on its first showing has the busy indicator and an empty title, then the record with its id as title', async () => {
    const services = fakeServices();
    const { navigation } = renderWithStore(LatestAlert, { routeName: 'LatestAlert', otherRoutes: ['Other'], services });
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
    expect(services.get_latest_alert.calls).toHaveLength(1);

    await act(async () => services.get_latest_alert.calls[0].resolve(makeRecord({ graceid: 'S200105ae' })));
    expect(screen.getByRole('header', { name: 'S200105ae' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('latest', expect.objectContaining({ graceid: 'S200105ae' }));

    act(() => navigation.navigate('Other'));
    act(() => navigation.goBack());
    expect(services.get_latest_alert.calls).toHaveLength(1);
  });

  it.each([
    ['an empty array', '[]'],
    ['an error object', '{"detail":"not found"}'],
    ['a body that is not JSON', '<html>'],
  ])('shows "Unable to fetch event. " when the service answers %s', async (_, body) => {
    const fetch = answerFetch(body);
    renderWithStore(LatestAlert, { routeName: 'LatestAlert', services: { get_latest_alert } });
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/api\/events\/latest\?$/));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.queryByTestId('alert-detail')).toBeNull();
  });

  it('shows the alert that a real answer holds', async () => {
    answerFetch(JSON.stringify([makeEvent({ graceid: 'S190425z', retracted: true })]));
    renderWithStore(LatestAlert, { routeName: 'LatestAlert', services: { get_latest_alert } });
    await act(async () => undefined);
    expect(screen.getByText('Alert Retracted')).toBeTruthy();
  });
});
