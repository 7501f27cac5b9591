import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AboutProps } from '../../screens/About';
import type { ContactProps } from '../../screens/Contact';
import FailureNotice, { NoticeText } from '../../screens/shared/FailureNotice';
import PageHeader from '../ui/PageHeader';
import { PAGE_BACKGROUND } from '../ui/palette';
import { useLoadable } from '../ui/useLoadable';
import { segmentScreens } from './segmentScreensModule';

export const SEGMENT_SCREEN_FAILED = 'This page could not be loaded. Check the connection and try again.';

type Name = 'About' | 'Contact';

// Here at once on phones. On the web, until the page's script is in, its header over the page's background,
// and should the script not come, why, with a way to ask again.
function useSegmentScreen(title: Name) {
  const [tries, setTries] = useState(1);
  const { module, failed } = useLoadable(segmentScreens, tries);
  const waiting = (navigation: AboutProps['navigation'] | ContactProps['navigation']) => (
    <View style={styles.screen} testID={`later-${title.toLowerCase()}`}>
      <PageHeader title={title} navigation={navigation} />
      {failed && (
        <FailureNotice style={styles.notice} actions={[{ label: 'Try again', onPress: () => setTries(tries + 1) }]}>
          <NoticeText lead>{SEGMENT_SCREEN_FAILED}</NoticeText>
        </FailureNotice>
      )}
    </View>
  );
  return { screens: module, waiting };
}

export function About(props: AboutProps) {
  const { screens, waiting } = useSegmentScreen('About');
  return screens ? <screens.About {...props} /> : waiting(props.navigation);
}

export function Contact(props: ContactProps) {
  const { screens, waiting } = useSegmentScreen('Contact');
  return screens ? <screens.Contact {...props} /> : waiting(props.navigation);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  notice: { margin: 16 },
});
