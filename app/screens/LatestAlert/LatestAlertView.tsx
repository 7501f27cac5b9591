/*
 * Lays out the latest-alert screen from its props: a header titled with the alert's graceid above
 * the shared body. It keeps no state and asks for data only through get_latest_alert, which serves
 * both the focus hook and the body's retry.
 */
import { StyleSheet, View } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import type { FailureReason } from '../../events/failureText';
import PageHeader from '../../shell/ui/PageHeader';
import type { AlertDetailData } from '../shared/alertDetailData';
import AlertScreenBody from '../shared/AlertScreenBody';
import { useWillFocus, type ScreenNavigation } from '../shared/useWillFocus';

export interface LatestAlertViewProps {
  alert: AlertRecord | null;
  loading: boolean;
  failed: boolean;
  reason?: FailureReason;
  get_latest_alert: () => void;
  /** The alert's history, sky facts and circulars. */
  detail?: AlertDetailData;
  navigation: ScreenNavigation;
}

export default function LatestAlertView({
  alert,
  loading,
  failed,
  reason,
  get_latest_alert,
  detail,
  navigation,
}: LatestAlertViewProps) {
  useWillFocus(navigation, () => {
    // An alert that has not expired is kept on refocus, so going back to the screen sends no
    // request.
    if (!alert || alert.is_expired()) get_latest_alert();
  });
  return (
    <View style={styles.screen}>
      <PageHeader title={alert?.graceid ?? ''} navigation={navigation} />
      <AlertScreenBody detail={detail} alert={alert} loading={loading} failed={failed} reason={reason} onRetry={get_latest_alert} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
