/*
 * Stacks a single alert over the alert list with the platform's native stack, starting on the list
 * and with the navigator's own headers turned off.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import AlertList from '../../screens/AlertList';
import SingleAlert from '../../screens/SingleAlert';
import type { AlertsStackParamList } from './routes';

const Stack = createNativeStackNavigator<AlertsStackParamList>();

export default function AlertsStack() {
  return (
    <Stack.Navigator initialRouteName="AlertList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AlertList" component={AlertList} />
      <Stack.Screen name="SingleAlert" component={SingleAlert} />
    </Stack.Navigator>
  );
}
