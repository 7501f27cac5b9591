import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import AlertList from '../../screens/AlertList';
import SingleAlert from '../../screens/SingleAlert';
import type { AlertsStackParamList } from './routes';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  StackRouterOptions;

// The screens draw their own headers and a browser has no stack transition: the stack's router with each
// route in a plain view, the ones below the top kept (with their scroll position) but not displayed. The
// native stack's web view would measure its frame in the middle of the first drawing and wrap each screen
// in header and safe-area layers that nothing here uses.
function WebStack({ id, initialRouteName, children, screenListeners, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

// Typed as the native stack that the phones use, whose screen options none of these screens set.
const Stack = createNavigatorFactory(WebStack)() as unknown as ReturnType<typeof createNativeStackNavigator<AlertsStackParamList>>;

export default function AlertsStack() {
  return (
    <Stack.Navigator initialRouteName="AlertList">
      <Stack.Screen name="AlertList" component={AlertList} />
      <Stack.Screen name="SingleAlert" component={SingleAlert} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
