import { Text, View } from 'react-native';

// Placeholder root until the navigation shell lands.
export default function Root() {
  return (
    <View>
      <Text>Ondalo</Text>
    </View>
  );
}
