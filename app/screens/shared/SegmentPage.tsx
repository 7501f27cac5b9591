import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import PageHeader, { type HeaderNavigation } from '../../shell/ui/PageHeader';
import { PAGE_BACKGROUND } from '../../shell/ui/palette';

export interface SegmentPageProps {
  title: string;
  navigation: HeaderNavigation;
  /** The page's picture segments, one under the other. */
  children: ReactNode;
}

// About and Contact: the header over a scrolling column of picture segments on the light page.
export default function SegmentPage({ title, navigation, children }: SegmentPageProps) {
  return (
    <View style={styles.screen}>
      <PageHeader title={title} navigation={navigation} />
      <ScrollView role="main" contentContainerStyle={styles.column}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
  },
  column: {
    paddingBottom: 24,
  },
});
