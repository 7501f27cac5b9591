/*
 * Follows the circulars on the single-alert screen through one test: the first request, a return
 * while the answer is fresh, and a return once it is stale. The fakes answer only when told to,
 * and the clock moves only when the test adds to it.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeServices } from '../../../test/fakeAlertClient';
import { renderWithStore } from '../../../test/renderWithStore';
import { makeCircular } from '../../../test/testCirculars';
import { makeRecord } from '../../../test/testEvents';
import SingleAlert from '.';

let now = Date.parse('2026-01-01T00:00:00Z');

beforeEach(() => {
  now = Date.parse('2026-01-01T00:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function show(graceid: string) {
  const services = fakeServices();
  const view = renderWithStore(SingleAlert, { routeName: 'SingleAlert', params: { graceid }, otherRoutes: ['Other'], services });
  const leaveAndReturn = () => {
    act(() => view.navigation.navigate('Other'));
    act(() => view.navigation.goBack());
  };
  return { services, leaveAndReturn };
}

describe('what astronomers report', () => {
  it('asks for the circulars with the alert, and again on a return once they are stale, with their validator', async () => {
    const { services, leaveAndReturn } = show('MS181101ab');
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'MS181101ab' })));
    await act(async () => services.get_event_circulars.calls[0].resolve({ changed: true, value: [makeCircular()], etag: '"c1"' }));
    expect(screen.getAllByTestId('circular-row')).toHaveLength(1);

    // The clock has not moved since the answer, so this return must make do with the stored
    // circulars.
    leaveAndReturn();
    expect(services.get_event_circulars.calls).toHaveLength(1);
    // One millisecond past the 60 000 for which an answer counts as fresh.
    now += 60_001;
    leaveAndReturn();
    // The alert may be fetched again on the same return; the optional call lets the test go on if
    // it was not.
    await act(async () => services.get_alert.calls[1]?.resolve(makeRecord({ graceid: 'MS181101ab' })));
    // The first request has no validator argument at all; the second passes the ETag that came
    // with the first answer.
    expect(services.get_event_circulars.calls.map((call) => call.args)).toEqual([['MS181101ab'], ['MS181101ab', '"c1"']]);
  });
});
