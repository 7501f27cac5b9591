// The one wrapper for component tests: a store (with requests that tests hand in) and navigation.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor, type RenderOptions } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { cloneElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import Root from '../app/shell/navigation/Root';
import type { MenuOpenFlag } from '../app/shell/navigation/menuOpenFlag';
import type { DrawerParamList } from '../app/shell/navigation/routes';
import type { RootState } from '../app/state/reducer';
import type { Services } from '../app/state/services';
import { makeStore, type AppStore } from '../app/state/store';

// The library's own jest mock: fixed insets and frame instead of native measurements.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts loaded before the first render, so that icons do not update themselves after a test's act().
export function preloadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...Ionicons.font, ...FontAwesome.font });
}

beforeAll(preloadIconFonts);

// Requests that never answer, so that a screen which fetches on focus reaches nothing outside the test.
function pending<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export const silentServices: Services = {
  get_latest_alert: () => pending(),
  get_alert: () => pending(),
  get_alert_list: () => pending(),
  get_obs_status: () => pending(),
  get_event_history: () => pending(),
  get_event_circulars: () => pending(),
  get_push_key: () => pending(),
  create_subscription: () => pending(),
  update_subscription: () => pending(),
  update_subscription_target: () => pending(),
  delete_subscription: () => pending(),
  check_latest_alert: () => pending(),
  check_alert_list: () => pending(),
  check_obs_status: () => pending(),
  check_alert: () => pending(),
  get_sky_facts: () => pending(),
};

export interface StoreOptions {
  store?: AppStore;
  services?: Partial<Services>;
  preloadedState?: Partial<RootState>;
}

function storeFrom({ store, services, preloadedState }: StoreOptions): AppStore {
  return store ?? makeStore({ ...silentServices, ...services }, preloadedState);
}

export interface RenderWithStoreOptions extends StoreOptions {
  // The route the screen is shown under, its parameters, and further routes it may navigate to
  // (drawn as empty screens); all in one stack inside a drawer, so that the header's menu button works.
  routeName?: string;
  params?: object;
  otherRoutes?: string[];
  renderOptions?: RenderOptions;
}

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function Empty() {
  return null;
}

export function renderWithStore(
  screen: ComponentType<any> | ReactElement,
  { routeName = 'Screen', params, otherRoutes = [], renderOptions, ...storeOptions }: RenderWithStoreOptions = {},
) {
  const store = storeFrom(storeOptions);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Screen: ComponentType<any> = isValidElement(screen)
    ? (props: object) => cloneElement(screen as ReactElement<object>, props)
    : screen;
  function Main() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={routeName} component={Screen} initialParams={params} />
        {otherRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={Empty} />
        ))}
      </Stack.Navigator>
    );
  }
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Main" component={Main} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
    renderOptions,
  );
  return { ...result, store, navigation };
}

export interface RenderAppOptions extends StoreOptions {
  menuOpenFlag?: MenuOpenFlag;
}

// The whole application: its root, drawer, alerts stack and side menu. Resolves once the navigation,
// which first reads the start-up link, has drawn its first screen.
export async function renderApp({ menuOpenFlag, ...storeOptions }: RenderAppOptions = {}) {
  const store = storeFrom(storeOptions);
  const navigation = createNavigationContainerRef<DrawerParamList>();
  const result = render(<Root store={store} menuOpenFlag={menuOpenFlag} navigationRef={navigation} />);
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return { ...result, store, navigation };
}
