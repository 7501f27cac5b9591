import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import { alertFailureText, type FailureReason } from '../../events/failureText';
import { LOADING_SPINNER, PAGE_BACKGROUND } from '../../shell/ui/palette';
import type { AlertDetailData } from './alertDetailData';
import AlertDetailView from './AlertDetailView';
import FailureNotice, { NoticeText, type NoticeAction } from './FailureNotice';
import { laterParts } from './laterParts';

export interface AlertScreenBodyProps {
  alert: AlertRecord | null | undefined;
  loading: boolean;
  failed: boolean;
  /** Why the fetch failed; read when `failed`. */
  reason?: FailureReason;
  /** The id asked for; absent on Latest Alert. */
  graceid?: string;
  onRetry?: () => void;
  /** Offered instead of a retry when the service holds no alert with that id. */
  onShowList?: () => void;
  /** What the detail draws under the alert's values. */
  detail?: AlertDetailData;
}

// What both alert screens show under their header.
export default function AlertScreenBody({
  alert,
  loading,
  failed,
  reason = 'service-error',
  graceid,
  onRetry,
  onShowList,
  detail,
}: AlertScreenBodyProps) {
  // The web's first page has no store yet: the offline line comes with the rest of the app.
  const { OfflineLine } = laterParts;
  const actions: NoticeAction[] = [];
  if (reason === 'not-found' && onShowList) actions.push({ label: 'Show all alerts', onPress: onShowList });
  else if (onRetry) actions.push({ label: 'Try again', onPress: onRetry, testID: 'alert-retry' });
  return (
    <View style={styles.body} role="main">
      {OfflineLine && <OfflineLine />}
      {loading && (
        <ActivityIndicator size="large" color={LOADING_SPINNER} style={styles.busy} accessibilityLabel="Loading the alert" />
      )}
      {failed && (
        <FailureNotice actions={actions} style={styles.failed} testID="alert-failure">
          <NoticeText lead>{'Unable to fetch event. '}</NoticeText>
          <NoticeText>{alertFailureText(reason, graceid)}</NoticeText>
        </FailureNotice>
      )}
      {!loading && !failed && <AlertDetailView items={alert} data={detail} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
  },
  busy: {
    marginTop: 40,
  },
  failed: {
    marginTop: 16,
  },
});
