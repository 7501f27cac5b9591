/*
 * Draws a picture card with a title, content and a credit line beneath it. The view merges up to
 * three style sheets by window size and uses them to switch between two overlays that keep the
 * text readable: a side gradient on wide windows, an even tint on narrow ones. The exported
 * component is the view wrapped in `responsive`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DARK_BACKGROUND, PAGE_SEGMENT, PICTURE } from './palette';
import { COMPACT, responsive, ResponsiveStyleSheet, type WithWindow } from './responsive';
import { headingProps } from './headingProps';
import Picture from './Picture';
import type { PictureSource } from './Picture.types';

export interface PageSegmentProps extends WithWindow {
  title?: string | null;
  content?: ReactNode;
  /**
   * Null or missing gives an empty text, which stays in the layout below the card.
   */
  credit?: string | null;
  image: PictureSource;
}

function PageSegmentView({ title, content, credit, image }: PageSegmentProps) {
  // The order matters: the empty query is the base, and the later sheets list only what they
  // change. At 501 points the content is 66% wide beside the gradient; at 500 `narrow` makes it
  // 100% and swaps in the tint.
  const styles = ResponsiveStyleSheet.select([
    { query: {}, style: wide },
    { query: { maxWidth: 500 }, style: narrow },
    { query: COMPACT, style: compact },
  ]);
  // Siblings paint in order, so the picture comes first, then the overlays, then the text. Both
  // overlays stay mounted and only their `display` changes. The gradient is solid up to half the
  // card and then fades: on a card 600 points wide the solid part ends at 300 and the content box
  // at 396, about a third into the fade.
  return (
    <View style={styles.segment}>
      <View style={styles.card}>
        {/* A backdrop behind the text: an empty label becomes an empty alt on the web, which keeps it out of screen readers. */}
        <Picture source={image} fit="cover" style={[StyleSheet.absoluteFill, PICTURE]} description="" />
        <View testID="segment-gradient" style={[StyleSheet.absoluteFill, styles.gradient]}>
          <LinearGradient
            colors={[DARK_BACKGROUND, DARK_BACKGROUND, PAGE_SEGMENT.fadeEnd]}
            locations={[0, 0.5, 1]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <View testID="segment-tint" style={[StyleSheet.absoluteFill, styles.tint]} />
        <Text style={styles.title} {...headingProps(2)}>
          {title ?? ''}
        </Text>
        <View testID="segment-content" style={styles.content}>
          {content}
        </View>
      </View>
      <Text style={styles.credit}>{credit ?? ''}</Text>
    </View>
  );
}

/**
 * The base must define every key the view reads, as `credit`, for one, appears in no other sheet.
 */
const wide = StyleSheet.create({
  segment: {
    marginHorizontal: 12,
    marginTop: 16,
  },
  card: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: DARK_BACKGROUND,
    paddingVertical: 24,
  },
  gradient: {
    display: 'flex',
  },
  tint: {
    display: 'none',
    backgroundColor: PAGE_SEGMENT.tint,
  },
  title: {
    color: PAGE_SEGMENT.text,
    fontSize: 32,
    fontWeight: '700',
    marginHorizontal: 20,
    marginBottom: 12,
  },
  content: {
    width: '66%',
    paddingHorizontal: 20,
  },
  credit: {
    color: PAGE_SEGMENT.credit,
    fontSize: 11,
    textAlign: 'right',
    marginTop: 4,
    marginRight: 4,
  },
});

/**
 * With the content at full width the text would run past the gradient's solid half, so the tint
 * covers the whole picture instead.
 */
const narrow = StyleSheet.create({
  gradient: {
    display: 'none',
  },
  tint: {
    display: 'flex',
  },
  title: {
    fontSize: 28,
  },
  content: {
    width: '100%',
    paddingHorizontal: 16,
  },
});

// Zoomed or at a large font scale: the card's margins give their room to the text.
const compact = StyleSheet.create({
  segment: {
    marginHorizontal: 8,
  },
  title: {
    fontSize: 20,
    marginHorizontal: 12,
  },
  content: {
    paddingHorizontal: 12,
  },
});

/**
 * Exported wrapped, because the view picks its styles while rendering and has to render again when
 * the window changes.
 */
export default responsive(PageSegmentView);
