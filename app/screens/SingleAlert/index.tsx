/*
 * Connects the single-alert screen to the store: it selects the alert, its error and its detail by
 * id and hands them to the view with a fetch command. Refreshes come three ways: the view's own
 * fetch, a recurring check tied to focus, and a tap on a notification of this same alert.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { failureReason } from '../../events/failureText';
import { subscribeAlertTaps } from '../../notifications/alertTaps';
import { useRecurringCheck } from '../../shell/ui/useRecurringCheck';
import { checkSingleAlert, fetchAlertFromAPI } from '../../state/commands';
import { skyFacts } from '../../state/alertParts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSingleAlertError, selectSingleAlertView } from '../../state/selectors';
import { useAlertDetail } from '../shared/useAlertDetail';
import SingleAlertView, { type SingleAlertNavigation } from './SingleAlertView';

export interface SingleAlertProps {
  navigation: SingleAlertNavigation;
  route: { params?: { graceid?: unknown } };
}

export default function SingleAlert({ navigation, route }: SingleAlertProps) {
  // The id is read once, when the screen is made.
  const [graceid] = useState(() => (typeof route.params?.graceid === 'string' ? route.params.graceid : ''));
  // shallowEqual compares the view field by field, so a new object holding the same alert and
  // flags causes no new render.
  const view = useAppSelector((state) => selectSingleAlertView(state, graceid), shallowEqual);
  const error = useAppSelector((state) => selectSingleAlertError(state, graceid));
  // While the alert loads or has failed, the detail hook gets undefined rather than a record that
  // may be left over.
  const detail = useAlertDetail(view.loading || view.failed ? undefined : view.alert);
  const dispatch = useAppDispatch();
  // The sky facts travel beside the alert rather than after it.
  const get_alert = useCallback(
    (id: string) => {
      // Neither dispatch is awaited, so slow sky facts cannot hold up the alert.
      void dispatch(fetchAlertFromAPI(id));
      void dispatch(skyFacts.show(id));
    },
    [dispatch],
  );
  // Memoised because the tap effect below depends on it: a new function at each render would
  // subscribe again each time.
  const check_alert = useCallback(() => void dispatch(checkSingleAlert(graceid)), [dispatch, graceid]);
  useRecurringCheck(useIsFocused(), check_alert);
  // A tap on a notification of the alert on show opens nothing new: the screen looks at once instead.
  useEffect(() => subscribeAlertTaps((tapped) => tapped === graceid && check_alert()), [graceid, check_alert]);
  return (
    <SingleAlertView
      graceid={graceid}
      alert={view.alert}
      loading={view.loading}
      failed={view.failed}
      reason={failureReason(error)}
      get_alert={get_alert}
      detail={detail}
      navigation={navigation}
    />
  );
}
