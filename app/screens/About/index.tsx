/*
 * Puts the about segments inside the shared segment page under the title "About" and hands that
 * page the screen's navigation object, typed so that it fits this one drawer route.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';

import type { DrawerParamList } from '../../shell/navigation/routes';
import SegmentPage from '../shared/SegmentPage';
import { AboutSegments } from './AboutSegments';

export interface AboutProps {
  navigation: DrawerNavigationProp<DrawerParamList, 'About'>;
  route: RouteProp<DrawerParamList, 'About'>;
}

export default function About({ navigation }: AboutProps) {
  return (
    <SegmentPage title="About" navigation={navigation}>
      <AboutSegments />
    </SegmentPage>
  );
}
