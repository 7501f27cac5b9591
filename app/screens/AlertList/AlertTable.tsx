import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import type { ScreenNavigation } from '../useWillFocus';
import AlertRow, { columnStyles } from './AlertRow';
import RefreshButton from './RefreshButton';

export interface AlertListNavigation extends ScreenNavigation {
  navigate(name: 'SingleAlert', params: { graceid: string }): void;
}

export interface AlertListInputs {
  alerts: readonly AlertRecord[];
  loading: boolean;
  failed: boolean;
  prev_n_alerts: number;
  t_fetched: number;
  /** The load-more rule and the next page's offset, counted on the records the service has sent. */
  can_load_more: boolean;
  next_offset: number;
  get_alerts_page: (offset?: number) => void;
  invalidate_alerts_list: () => void;
  navigation: AlertListNavigation;
}

export interface AlertTableProps extends AlertListInputs {
  list_data: readonly AlertRecord[];
}

const keyOf = (record: AlertRecord, index: number) => record.graceid ?? `#${index}`;

export default function AlertTable(props: AlertTableProps) {
  const { list_data, loading, navigation, get_alerts_page, invalidate_alerts_list } = props;

  const onOpen = useCallback((graceid: string) => navigation.navigate('SingleAlert', { graceid }), [navigation]);
  const renderItem = useCallback<ListRenderItem<AlertRecord>>(
    ({ item }) => <AlertRow record={item} onOpen={onOpen} />,
    [onOpen],
  );

  const _onRefresh = () => {
    invalidate_alerts_list();
    get_alerts_page();
  };

  const _handleLoadMore = () => {
    if (props.can_load_more && !props.loading) get_alerts_page(props.next_offset);
  };

  // The list's own end-reached notice waits until every item is drawn and comes once per content size: it
  // misses a page that does not fill the table, a scroll to the end while the last page is still being
  // drawn, and a page whose records were all held already. The same test is made on each of those.
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  const checkEnd = () => {
    const { visible, content, offset } = metrics.current;
    if (visible > 0 && content > 0 && content - visible - offset <= visible / 2) _handleLoadMore();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
    checkEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    checkEnd();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current.offset = contentOffset.y;
    if (contentSize?.height > 0) metrics.current.content = contentSize.height;
    if (layoutMeasurement?.height > 0) metrics.current.visible = layoutMeasurement.height;
    checkEnd();
  };
  // A page that adds no row changes no size, so nothing above would notice that the end is still in view.
  const rows = useRef(list_data.length);
  useEffect(() => {
    const added = list_data.length !== rows.current;
    rows.current = list_data.length;
    if (!added) checkEnd();
    // Only a page's arrival (a new offset) calls for the test; checkEnd reads the newest inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.next_offset]);

  return (
    <View style={styles.table}>
      <View style={styles.heading} accessibilityRole="header">
        <Text style={[styles.headingText, columnStyles.id]}>GraceDB ID</Text>
        <Text style={[styles.headingText, columnStyles.type]}>Likely Type</Text>
        <Text style={[styles.headingText, columnStyles.date]}>Date (UTC)</Text>
      </View>
      <FlatList
        data={list_data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        windowSize={7}
        onEndReachedThreshold={0.5}
        onEndReached={_handleLoadMore}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={_onRefresh} />}
        ListHeaderComponent={<RefreshButton onRefresh={_onRefresh} loading={loading} />}
        testID="alert-table"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    flex: 1,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: 2,
    borderBottomColor: '#282c34',
  },
  headingText: {
    fontSize: 15,
    fontWeight: '700',
    color: '#282c34',
    paddingRight: 8,
  },
});
