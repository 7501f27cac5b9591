/*
 * Connects the latest-alert view to the store: the slice supplies the alert, its loading and
 * failure state and the reason, and two memoized callbacks dispatch the commands. The view decides
 * when the full fetch runs, while the recurring check is set up here and is tied to the screen's
 * focus.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';

import { failureReason } from '../../events/failureText';
import { useRecurringCheck } from '../../shell/ui/useRecurringCheck';
import { checkLatestAlert, fetchLatestAlertFromAPI } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectLatestAlert } from '../../state/selectors';
import { useAlertDetail } from '../shared/useAlertDetail';
import type { ScreenNavigation } from '../shared/useWillFocus';
import LatestAlertView from './LatestAlertView';

export default function LatestAlert({ navigation }: { navigation: ScreenNavigation }) {
  const slice = useAppSelector(selectLatestAlert);
  // While loading or after a failure the hook gets undefined, even if the slice still holds an
  // alert.
  const detail = useAlertDetail(slice.loading || slice.failed ? undefined : slice.latest_alert);
  const dispatch = useAppDispatch();
  const get_latest_alert = useCallback(() => void dispatch(fetchLatestAlertFromAPI()), [dispatch]);
  const check_latest_alert = useCallback(() => void dispatch(checkLatestAlert()), [dispatch]);
  useRecurringCheck(useIsFocused(), check_latest_alert);
  return (
    <LatestAlertView
      alert={slice.latest_alert}
      loading={slice.loading}
      failed={slice.failed}
      reason={failureReason(slice.error)}
      get_latest_alert={get_latest_alert}
      detail={detail}
      navigation={navigation}
    />
  );
}
