import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import AlertDetailView from './AlertDetailView';

export interface AlertScreenBodyProps {
  alert: AlertRecord | null | undefined;
  loading: boolean;
  failed: boolean;
}

// What both alert screens show under their header.
export default function AlertScreenBody({ alert, loading, failed }: AlertScreenBodyProps) {
  return (
    <View style={styles.body}>
      {loading && (
        <ActivityIndicator size="large" color="#999999" style={styles.busy} accessibilityLabel="Loading the alert" />
      )}
      {failed && <Text style={styles.failed}>{'Unable to fetch event. '}</Text>}
      {!loading && !failed && <AlertDetailView items={alert} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    backgroundColor: '#f8f8f8',
  },
  busy: {
    marginTop: 40,
  },
  failed: {
    marginTop: 40,
    marginHorizontal: 20,
    textAlign: 'center',
    fontSize: 18,
    color: '#212529',
  },
});
