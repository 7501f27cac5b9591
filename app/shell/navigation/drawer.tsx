import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerParamList } from './routes';

// Phones: React Navigation's drawer navigator, with its gestures and animation.
export const Drawer = createDrawerNavigator<DrawerParamList>();
