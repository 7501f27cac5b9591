import { View } from 'react-native';

// Placeholder until the status panel lands.
export default function NetworkStatusPanel(_props: { update: boolean }) {
  return <View />;
}
