import { useImperativeHandle, useMemo, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import type { RowListProps } from './RowList.types';

// In a browser the list is a page of rows at a time, each drawn as plain elements: React Native's
// virtualized list (its windowing, viewability and batching, some 17 KB of script) buys nothing here. Laid
// out as that list lays itself out: each row, the header and the footer in a view of their own. The end of
// the list needs no notice of its own: the table tests the distance to it on every scroll, layout and size
// change (onEndReached is the phone's list's). A browser has no pull gesture either: the Refresh button stands
// in, and refreshing and onRefresh are the phone's.
export default function RowList<T>({
  listRef,
  data,
  keyOf,
  renderRow,
  onLayout,
  onContentSizeChange,
  onScroll,
  header,
  footer,
  empty,
  testID,
}: RowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  useImperativeHandle(listRef, () => ({ scrollToTop: () => scroller.current?.scrollTo({ y: 0, animated: false }) }), []);
  // Drawn again only when the rows change, as the phone's list (a pure component) is.
  const rows = useMemo(() => data.map((item, index) => <View key={keyOf(item, index)}>{renderRow(item)}</View>), [data, keyOf, renderRow]);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
    >
      <View>{header}</View>
      {data.length === 0 ? empty : rows}
      {footer && <View>{footer}</View>}
    </ScrollView>
  );
}
