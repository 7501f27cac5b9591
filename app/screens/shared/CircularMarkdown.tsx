// A circular's text: drawn from its Markdown once the renderer is here (at once on phones), and until then, or
// when it cannot be had, the text as its authors wrote it.
import { StyleSheet, Text } from 'react-native';

import { CIRCULAR_TEXT } from '../../shell/ui/palette';
import { useLoadable } from '../../shell/ui/useLoadable';
import { markdownBody } from './markdownBodyModule';
import type { MarkdownBodyProps } from './MarkdownBody';

export type CircularMarkdownProps = MarkdownBodyProps;

export default function CircularMarkdown({ children, width }: CircularMarkdownProps) {
  const { module } = useLoadable(markdownBody);
  if (module) return <module.default width={width}>{children}</module.default>;
  return (
    <Text style={styles.source} testID="circular-source">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  source: { color: CIRCULAR_TEXT.text, fontSize: 15, lineHeight: 22, marginVertical: 8 },
});
