/*
 * Puts the contact cards inside the shared page frame, which receives the title and the
 * navigation.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';

import type { Developer } from '../../config/settings';
import type { DrawerParamList } from '../../shell/navigation/routes';
import SegmentPage from '../shared/SegmentPage';
import { ContactSegments } from './ContactSegments';

export interface ContactProps {
  navigation: DrawerNavigationProp<DrawerParamList, 'Contact'>;
  route: RouteProp<DrawerParamList, 'Contact'>;
  /**
   * Left out, it reaches ContactSegments as undefined and the developers from the settings are
   * shown; a test can pass its own list.
   */
  developers?: readonly Developer[];
}

export default function Contact({ navigation, developers }: ContactProps) {
  return (
    <SegmentPage title="Contact" navigation={navigation}>
      <ContactSegments developers={developers} />
    </SegmentPage>
  );
}
