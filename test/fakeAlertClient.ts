// A fake alert client for component and command tests: every request waits until the test answers it, and
// the calls stay on record (per request, and all of them in arrival order), so that a test can tell which
// requests were made, when, and answer them in any order.
import type { AlertRecord } from '../app/events/AlertRecord';
import type { Circular } from '../app/events/circulars';
import type { Checked } from '../app/events/serviceClient';
import type { HistoryNotice } from '../app/events/eventHistory';
import type { Subscription } from '../app/notifications/choice';
import type { SkyFacts } from '@ondalo/alert-words';
import type { ObservatoryStatus } from '../app/status/ObservatoryStatus';

interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: Error): void;
}

export interface FakeRequest<T> {
  (...args: unknown[]): Promise<T>;
  calls: Pending<T>[];
}

type ServiceName =
  | 'get_latest_alert'
  | 'get_alert'
  | 'get_alert_list'
  | 'get_obs_status'
  | 'get_event_history'
  | 'get_event_circulars'
  | 'get_push_key'
  | 'create_subscription'
  | 'update_subscription'
  | 'update_subscription_target'
  | 'delete_subscription'
  | 'check_latest_alert'
  | 'check_alert_list'
  | 'check_obs_status'
  | 'check_alert'
  | 'get_sky_facts';
export type OrderedCall = Pending<unknown> & { name: ServiceName };

function fakeRequest<T>(name: ServiceName, order: OrderedCall[]): FakeRequest<T> {
  const calls: Pending<T>[] = [];
  const request = ((...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      const call = { args, resolve, reject };
      calls.push(call);
      order.push({ ...(call as Pending<unknown>), name });
    })) as FakeRequest<T>;
  request.calls = calls;
  return request;
}

export function fakeServices() {
  const order: OrderedCall[] = [];
  const services = {
    get_latest_alert: fakeRequest<AlertRecord>('get_latest_alert', order),
    get_alert: fakeRequest<AlertRecord>('get_alert', order),
    get_alert_list: fakeRequest<AlertRecord[]>('get_alert_list', order),
    get_obs_status: fakeRequest<ObservatoryStatus>('get_obs_status', order),
    get_event_history: fakeRequest<Checked<HistoryNotice[]>>('get_event_history', order),
    get_event_circulars: fakeRequest<Checked<Circular[]>>('get_event_circulars', order),
    get_push_key: fakeRequest<string>('get_push_key', order),
    create_subscription: fakeRequest<Subscription>('create_subscription', order),
    update_subscription: fakeRequest<void>('update_subscription', order),
    update_subscription_target: fakeRequest<void>('update_subscription_target', order),
    delete_subscription: fakeRequest<void>('delete_subscription', order),
    check_latest_alert: fakeRequest<Checked<AlertRecord>>('check_latest_alert', order),
    check_alert_list: fakeRequest<Checked<AlertRecord[]>>('check_alert_list', order),
    check_obs_status: fakeRequest<Checked<ObservatoryStatus>>('check_obs_status', order),
    check_alert: fakeRequest<Checked<AlertRecord>>('check_alert', order),
    get_sky_facts: fakeRequest<Checked<SkyFacts>>('get_sky_facts', order),
  };
  return Object.assign(services, { inArrivalOrder: () => order });
}

/** A full answer, as the requests that take a validator give it. */
export const answered = <T>(value: T, etag: string | null = null): Checked<T> => ({ changed: true, value, etag });
