import { Text, View } from 'react-native';

// Placeholder until the alert screens land.
export default function AlertList() {
  return (
    <View>
      <Text>AlertList</Text>
    </View>
  );
}
