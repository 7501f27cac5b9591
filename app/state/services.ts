/*
 * Gathers the network requests of the alert, notification, sky and status modules into one object.
 * Thunks receive it as their extra argument and call through it instead of importing the requests,
 * which is what lets a store run on substitutes. The interface and the object list the same names,
 * so a new request has to be added to both.
 */
import { check_alert, check_alert_list, check_latest_alert, get_alert, get_alert_list, get_latest_alert } from '../events/AlertService';
import { get_event_history } from '../events/eventHistory';
import { get_event_circulars } from '../events/circulars';
import {
  create_subscription,
  delete_subscription,
  get_push_key,
  update_subscription,
  update_subscription_target,
} from '../notifications/subscriptionService';
import { get_sky_facts } from '../sky/skyRequest';
import { check_obs_status, get_obs_status } from '../status/statusService';

/** The requests the commands run; tests hand the store their own. */
export interface Services {
  /**
   * Taking each type from the function itself makes a changed signature reach every thunk that
   * calls it, with no second declaration to update.
   */
  get_latest_alert: typeof get_latest_alert;
  get_alert: typeof get_alert;
  get_alert_list: typeof get_alert_list;
  get_obs_status: typeof get_obs_status;
  get_event_history: typeof get_event_history;
  get_event_circulars: typeof get_event_circulars;
  get_push_key: typeof get_push_key;
  create_subscription: typeof create_subscription;
  update_subscription: typeof update_subscription;
  update_subscription_target: typeof update_subscription_target;
  delete_subscription: typeof delete_subscription;
  check_latest_alert: typeof check_latest_alert;
  check_alert_list: typeof check_alert_list;
  check_obs_status: typeof check_obs_status;
  check_alert: typeof check_alert;
  get_sky_facts: typeof get_sky_facts;
}

export const serviceRequests: Services = {
  get_latest_alert,
  get_alert,
  get_alert_list,
  get_obs_status,
  get_event_history,
  get_event_circulars,
  get_push_key,
  create_subscription,
  update_subscription,
  update_subscription_target,
  delete_subscription,
  check_latest_alert,
  check_alert_list,
  check_obs_status,
  check_alert,
  get_sky_facts,
};
