import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { AboutProps } from '../../screens/About';
import type { ContactProps } from '../../screens/Contact';
import FailureNotice, { NoticeText } from '../../screens/shared/FailureNotice';
import SegmentPage from '../../screens/shared/SegmentPage';
import { useLoadable } from '../ui/useLoadable';
import { segmentScreens } from './segmentScreensModule';

export const SEGMENT_SCREEN_FAILED = 'This page could not be loaded. Check the connection and try again.';

type Screens = NonNullable<ReturnType<typeof segmentScreens.now>>;

// The page, its header and column drawn at once (the focus a screen's opening gives its menu button stays);
// its segments here at once on phones and, on the web, once their script is in, or why not with a way to
// ask again.
function LaterSegments({ title, navigation, segments }: {
  title: string;
  navigation: AboutProps['navigation'] | ContactProps['navigation'];
  segments: (screens: Screens) => ReactNode;
}) {
  const [tries, setTries] = useState(1);
  const { module, failed } = useLoadable(segmentScreens, tries);
  return (
    <SegmentPage title={title} navigation={navigation}>
      {module
        ? segments(module)
        : failed && (
            <FailureNotice style={styles.notice} actions={[{ label: 'Try again', onPress: () => setTries(tries + 1) }]}>
              <NoticeText lead>{SEGMENT_SCREEN_FAILED}</NoticeText>
            </FailureNotice>
          )}
    </SegmentPage>
  );
}

export function About({ navigation }: AboutProps) {
  return <LaterSegments title="About" navigation={navigation} segments={(screens) => <screens.AboutSegments />} />;
}

export function Contact({ navigation, developers }: ContactProps) {
  return (
    <LaterSegments title="Contact" navigation={navigation} segments={(screens) => <screens.ContactSegments developers={developers} />} />
  );
}

const styles = StyleSheet.create({
  notice: { margin: 16 },
});
