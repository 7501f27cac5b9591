/*
 * Lays out the top level of the app as a drawer that opens on Home, with SideMenu as its panel.
 * Every screen is wrapped in a ScreenLayer, which hides it from screen readers while the menu is
 * open. Alerts is a stack of its own inside the drawer.
 */
import Home from '../../screens/Home';
import { Drawer } from './drawer';
import { DRAWER_WIDTH } from './drawerWidth';
import { DARK_BACKGROUND } from '../ui/palette';
import { About, AlertsStack, Contact, LatestAlert, Notifications } from './screens';
import ScreenLayer from './ScreenLayer';
import SideMenu from './SideMenu';

/**
 * The order of the screens below is not the order the menu shows: About is registered second but
 * listed fourth.
 */
export default function AppNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <SideMenu {...props} />}
      screenLayout={({ children }) => <ScreenLayer>{children}</ScreenLayer>}
      screenOptions={{
        headerShown: false,
        // A sliding menu over the screen at every width; it is never pinned open on wide windows.
        drawerType: 'front',
        drawerStyle: { backgroundColor: DARK_BACKGROUND, width: DRAWER_WIDTH },
        overlayAccessibilityLabel: 'Close the menu',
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
