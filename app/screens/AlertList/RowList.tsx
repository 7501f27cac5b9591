/*
 * Draws the alert rows with React Native's FlatList, behind the props declared in RowList.types.
 * Props not named in the component's parameters, such as onEndReached, testID and the layout and
 * scroll callbacks, go straight to the FlatList through rest.
 */
import { useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { RowListProps } from './RowList.types';

// On a phone the rows are drawn as they come near the screen, and a pull brings them up to date.
export default function RowList<T>({ listRef, data, keyOf, renderRow, refreshing, onRefresh, header, footer, empty, ...rest }: RowListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const refreshControl = useMemo(() => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />, [refreshing, onRefresh]);
  // The parent's ref gets an object with scrollToTop alone, not the FlatList; while no list is
  // mounted the optional call does nothing.
  useImperativeHandle(listRef, () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  return (
    <FlatList
      ref={list}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={5}
      onEndReachedThreshold={0.5}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      {...rest}
    />
  );
}
