/*
 * Registers the app's top-level screens in one drawer, with Home as the initial route and SideMenu
 * drawn as the sliding menu. The drawer's own header is off for every screen. SideMenu navigates
 * by route name, so the names registered here have to match those its entries use.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import Home from '../screens/Home';
import { DARK_BACKGROUND } from './palette';
import type { DrawerParamList } from './routes';
import { About, AlertsStack, Contact, LatestAlert, Notifications } from './screens';
import SideMenu from './SideMenu';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and would remount every screen.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

export default function AppNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        // A sliding menu over the screen at every width; it is never pinned open on wide windows.
        drawerType: 'front',
        drawerStyle: { backgroundColor: DARK_BACKGROUND, width: 300 },
      }}
    >
      <Drawer.Screen name="Home" component={Home} />
      <Drawer.Screen name="About" component={About} />
      <Drawer.Screen name="LatestAlert" component={LatestAlert} />
      <Drawer.Screen name="Alerts" component={AlertsStack} />
      <Drawer.Screen name="Notifications" component={Notifications} />
      <Drawer.Screen name="Contact" component={Contact} />
    </Drawer.Navigator>
  );
}
