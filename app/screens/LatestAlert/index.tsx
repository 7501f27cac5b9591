import { Text, View } from 'react-native';

// Placeholder until the alert screens land.
export default function LatestAlert() {
  return (
    <View>
      <Text>LatestAlert</Text>
    </View>
  );
}
