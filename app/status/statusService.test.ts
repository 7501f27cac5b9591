/**
 * @jest-environment node
 */
import { ServiceError } from '../events/ServiceError';
import { serveForTests } from '../../test/testServer';
import { get_obs_status } from './statusService';
import { makeStatusAnswer } from '../../test/testStatus';

const PATH = '/api/detector_status/latest';
const server = serveForTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('fetches the snapshot, whatever the HTTP status', async () => {
  // The body is parsed before the status is looked at, so a 503 carrying a complete snapshot
  // resolves instead of rejecting.
  server.answer(PATH, { status: 503, body: JSON.stringify(makeStatusAnswer()) });
  const status = await get_obs_status();
  expect(global.fetch).toHaveBeenCalledWith(server.url + PATH);
  expect(status.k1_colour_code).toBe('CALIBRATION');
});

it.each([
  ['without KAGRA', JSON.stringify(makeStatusAnswer({ KAGRA: undefined })), 'shape'],
  ['that is a list', JSON.stringify([makeStatusAnswer()]), 'shape'],
  ['that is not JSON', 'Service Unavailable', 'not-json'],
])('fails on an answer %s', async (_name, body, kind) => {
  server.answer(PATH, { body });
  // Each expectation makes its own request, so the server has to give the same answer twice: the
  // first checks the error's kind, the second its class.
  await expect(get_obs_status()).rejects.toEqual(expect.objectContaining({ kind }));
  await expect(get_obs_status()).rejects.toBeInstanceOf(ServiceError);
});
