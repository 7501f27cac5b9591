import { Text, View } from 'react-native';

// Placeholder until the alert screens land.
export default function SingleAlert() {
  return (
    <View>
      <Text>SingleAlert</Text>
    </View>
  );
}
