import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderWithStore';
import { makeEvent } from '../../../test/testEvents';
import { settings } from '../../config/settings';
import { LATEST_PATH, listPath } from '../../events/eventAddresses';
import { prefetchHomeScreens } from '../../state/commands';
import { makeStore } from '../../state/store';

// A slow network: every answer of the service comes this long after its request.
const ANSWER_DELAY_MS = 4_000;
const LATEST = makeEvent({ graceid: 'MS230105c' });
const LIST = Array.from({ length: 10 }, (_, i) => makeEvent({ graceid: `MS2301${String(20 - i).padStart(2, '0')}a` }));

function slowService() {
  const asked: string[] = [];
  const bodies: Record<string, unknown> = {
    [settings.serviceBaseUrl + LATEST_PATH]: [LATEST],
    [settings.serviceBaseUrl + listPath(0)]: LIST,
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    const url = String(input);
    asked.push(url);
    const body = bodies[url];
    const answer = {
      status: body === undefined ? 404 : 200,
      headers: { get: () => null },
      text: async () => JSON.stringify(body ?? []),
    } as unknown as Response;
    return new Promise((done) => setTimeout(() => done(answer), ANSWER_DELAY_MS));
  });
  return { times: (path: string) => asked.filter((url) => url === settings.serviceBaseUrl + path).length };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Home asks for what its two buttons open; a tap before those answers are in takes them as they come, rather
// than waiting for them and then asking again.
describe.each([
  ['Latest Alert', 'LatestAlert', LATEST_PATH, () => screen.getByRole('header', { name: 'MS230105c' })],
  ['All Alerts', 'Alerts', listPath(0), () => screen.getByTestId('alert-row-MS230111a')],
] as const)('%s opened while the start-up prefetch is on its way', (_label, route, path, drawn) => {
  it("shows the prefetch's answer as it comes, sending no request of its own", async () => {
    const service = slowService();
    const store = makeStore();
    const { navigation } = await renderApp({ store });
    // As the web build does once Home is up.
    act(() => store.dispatch(prefetchHomeScreens()));
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    act(() => navigation.navigate(route));
    await act(() => jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS - 1_500 - 1));
    expect(() => drawn()).toThrow();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(drawn()).toBeTruthy();
    expect(service.times(path)).toBe(1);
  });
});
