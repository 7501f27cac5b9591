// A fake alert client for component tests: every request waits until the test answers it, and the
// calls stay on record, so that a test can tell which requests a screen made and when.
import type { AlertRecord } from '../events/AlertRecord';
import type { ObservatoryStatus } from '../status/ObservatoryStatus';

interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: Error): void;
}

export interface FakeRequest<T> {
  (...args: unknown[]): Promise<T>;
  calls: Pending<T>[];
}

function fakeRequest<T>(): FakeRequest<T> {
  const calls: Pending<T>[] = [];
  const request = ((...args: unknown[]) =>
    new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }))) as FakeRequest<T>;
  request.calls = calls;
  return request;
}

export function fakeServices() {
  return {
    get_latest_alert: fakeRequest<AlertRecord>(),
    get_alert: fakeRequest<AlertRecord>(),
    get_alert_list: fakeRequest<AlertRecord[]>(),
    get_obs_status: fakeRequest<ObservatoryStatus>(),
  };
}
