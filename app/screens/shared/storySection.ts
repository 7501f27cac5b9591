import { StyleSheet } from 'react-native';

import { STORY } from '../../shell/ui/palette';

// The card and heading that each part of an alert's story (its timeline, what astronomers report) sits in.
export const storySection = StyleSheet.create({
  card: {
    backgroundColor: STORY.card,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: STORY.rule,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { color: STORY.text, fontSize: 22, fontWeight: '600', marginBottom: 6 },
});
