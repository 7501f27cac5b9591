/*
 * Lays out one alert's screen: a header titled with the alert's id above the shared alert body.
 * Coming into focus sets off two separate callbacks, one that fetches an alert which is missing or
 * expired and one that focuses the heading. It holds no alert state of its own; the record, flags
 * and commands arrive as props.
 */
import { useRef } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import type { FailureReason } from '../../events/failureText';
import PageHeader from '../../shell/ui/PageHeader';
import { alertPath } from '../../shell/ui/alertAddress';
import type { AlertDetailData } from '../shared/alertDetailData';
import AlertScreenBody from '../shared/AlertScreenBody';
import { focusHeading } from '../shared/focusHeading';
import { useWillFocus, type ScreenNavigation } from '../shared/useWillFocus';

export interface SingleAlertNavigation extends ScreenNavigation {
  navigate(name: 'AlertList'): void;
}

export interface SingleAlertViewProps {
  graceid: string;
  alert: AlertRecord | undefined;
  loading: boolean;
  failed: boolean;
  reason?: FailureReason;
  get_alert: (graceid: string) => void;
  /** The alert's history, sky facts and circulars. */
  detail?: AlertDetailData;
  navigation: SingleAlertNavigation;
}

export default function SingleAlertView({
  graceid,
  alert,
  loading,
  failed,
  reason,
  get_alert,
  detail,
  navigation,
}: SingleAlertViewProps) {
  // An alert that is present and not expired is shown as it is, without a request; the retry
  // button below skips this test and always calls get_alert.
  useWillFocus(navigation, () => {
    if (!alert || alert.is_expired()) get_alert(graceid);
  });
  // The same ref goes to the header as titleRef, so focusHeading acts on the title drawn there.
  const heading = useRef<Text>(null);
  useWillFocus(navigation, () => focusHeading(heading, alertPath(graceid)));
  return (
    <View style={styles.screen}>
      <PageHeader title={graceid} back navigation={navigation} titleRef={heading} />
      <AlertScreenBody
        detail={detail}
        alert={alert}
        loading={loading}
        failed={failed}
        reason={reason}
        graceid={graceid}
        onRetry={() => get_alert(graceid)}
        onShowList={() => navigation.navigate('AlertList')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
