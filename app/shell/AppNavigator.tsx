import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import About from '../screens/About';
import AlertList from '../screens/AlertList';
import Contact from '../screens/Contact';
import Home from '../screens/Home';
import LatestAlert from '../screens/LatestAlert';
import SingleAlert from '../screens/SingleAlert';
import { DARK_BACKGROUND } from './palette';
import type { AlertsStackParamList, DrawerParamList } from './routes';
import SideMenu from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<AlertsStackParamList>();

function AlertsStack() {
  return (
    <Stack.Navigator initialRouteName="AlertList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AlertList" component={AlertList} />
      <Stack.Screen name="SingleAlert" component={SingleAlert} />
    </Stack.Navigator>
  );
}

const TITLES: Record<keyof DrawerParamList, string> = {
  Home: 'Ondalo',
  About: 'About',
  LatestAlert: 'Latest Alert',
  Alerts: 'All Alerts',
  Contact: 'Contact',
};

export default function AppNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: TITLES[route.name],
        // A sliding menu over the screen at every width; it is never pinned open on wide windows.
        drawerType: 'front',
        drawerStyle: { backgroundColor: DARK_BACKGROUND, width: 300 },
      })}
    >
      <Drawer.Screen name="Home" component={Home} />
      <Drawer.Screen name="About" component={About} />
      <Drawer.Screen name="LatestAlert" component={LatestAlert} />
      <Drawer.Screen name="Alerts" component={AlertsStack} />
      <Drawer.Screen name="Contact" component={Contact} />
    </Drawer.Navigator>
  );
}
