import { StyleSheet, View } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import PageHeader from '../../shell/PageHeader';
import AlertScreenBody from '../shared/AlertScreenBody';
import { useWillFocus, type ScreenNavigation } from '../shared/useWillFocus';

export interface SingleAlertViewProps {
  graceid: string;
  alert: AlertRecord | undefined;
  loading: boolean;
  failed: boolean;
  get_alert: (graceid: string) => void;
  navigation: ScreenNavigation;
}

export default function SingleAlertView({ graceid, alert, loading, failed, get_alert, navigation }: SingleAlertViewProps) {
  useWillFocus(navigation, () => {
    if (!alert || alert.is_expired()) get_alert(graceid);
  });
  return (
    <View style={styles.screen}>
      <PageHeader title={graceid} back navigation={navigation} />
      <AlertScreenBody alert={alert} loading={loading} failed={failed} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
