import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import type { FailureReason } from '../../events/failureText';
import { isFiltered, type ListFilterParams, type ListFilters } from '../../events/listFilters';
import type { ListFailure } from '../../state/selectors';
import type { ScreenNavigation } from '../shared/useWillFocus';
import AlertRow from './AlertRow';
import AlertTableHeading from './AlertTableHeading';
import { MoreFailure, NewAlertsNotice, NoMatchingAlerts, RefreshFailure } from './ListNotices';
import RefreshButton from './RefreshButton';
import RowList from './RowList';
import type { RowListHandle } from './RowList.types';

export interface AlertListNavigation extends ScreenNavigation {
  navigate(name: 'SingleAlert', params: { graceid: string }): void;
  setParams(params: Record<keyof ListFilterParams, string | undefined>): void;
}

export interface AlertListInputs {
  alerts: readonly AlertRecord[];
  loading: boolean;
  failed: boolean;
  /** Which request failed, if the last one did; `reason` says why. */
  failure: ListFailure | null;
  reason: FailureReason;
  /** A check found a first page other than the rows' top. */
  has_new_alerts: boolean;
  prev_n_alerts: number;
  t_fetched: number;
  /** The next page's offset, counted on the records the service has sent: a change is a page's arrival. */
  next_offset: number;
  get_alerts_page: (offset?: number) => void;
  /** Asks for the next page if the load-more rule allows it now. */
  get_next_alerts_page: () => void;
  invalidate_alerts_list: () => void;
  /** The first page again, the rows staying until it comes. */
  refresh_alerts_list: () => void;
  show_new_alerts: () => void;
  /** What the list is narrowed to, as the address says. */
  filters: ListFilters;
  set_filters: (filters: ListFilters) => void;
  navigation: AlertListNavigation;
}

export interface AlertTableProps extends AlertListInputs {
  list_data: readonly AlertRecord[];
}

const keyOf = (record: AlertRecord, index: number) => record.graceid ?? `#${index}`;

function AlertTable(props: AlertTableProps) {
  const { list_data, loading, failure, reason, has_new_alerts, show_new_alerts, navigation, filters, t_fetched } = props;
  // The handlers read the newest inputs through a ref, so that they stay the same from one drawing to the
  // next and the list (a pure component) redraws only when its rows or the busy flag change.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const onOpen = useCallback((graceid: string) => navigation.navigate('SingleAlert', { graceid }), [navigation]);
  const renderRow = useCallback((record: AlertRecord) => <AlertRow record={record} onOpen={onOpen} />, [onOpen]);

  const onRefresh = useCallback(() => latest.current.refresh_alerts_list(), []);
  const loadMore = useCallback(() => latest.current.get_next_alerts_page(), []);

  // The list's own end-reached notice waits until every item is drawn and comes once per content size: it
  // misses a page that does not fill the table, a scroll to the end while the last page is still being
  // drawn, and a page whose records were all held already. The same test is made on each of those.
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  const checkEnd = useCallback(() => {
    const { visible, content, offset } = metrics.current;
    if (visible > 0 && content > 0 && content - visible - offset <= visible / 2) loadMore();
  }, [loadMore]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      checkEnd();
    },
    [checkEnd],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current.offset = contentOffset.y;
      if (contentSize?.height > 0) metrics.current.content = contentSize.height;
      if (layoutMeasurement?.height > 0) metrics.current.visible = layoutMeasurement.height;
      checkEnd();
    },
    [checkEnd],
  );

  // A page that adds no row changes no size, so nothing above would notice that the end is still in view.
  const rows = useRef(list_data.length);
  useEffect(() => {
    const added = list_data.length !== rows.current;
    rows.current = list_data.length;
    if (!added) checkEnd();
  }, [props.next_offset, list_data.length, checkEnd]);

  // Rows that replace others (a refresh, the new alerts) are read from the top; a row that a check changed
  // in place, the top one included, keeps the reader where they are.
  const list = useRef<RowListHandle>(null);
  const firstRow = useRef<AlertRecord | undefined>(list_data[0]);
  useEffect(() => {
    const before = firstRow.current;
    if (before !== undefined && list_data[0] !== before && list_data[0]?.graceid !== before.graceid) {
      list.current?.scrollToTop();
    }
    firstRow.current = list_data[0];
  }, [list_data]);

  const header = useMemo(
    () => (
      <>
        <RefreshButton onRefresh={onRefresh} loading={loading} />
        {failure === 'refresh' && <RefreshFailure reason={reason} onRetry={onRefresh} />}
      </>
    ),
    [onRefresh, loading, failure, reason],
  );
  const footer = useMemo(
    () => (failure === 'more' && !loading ? <MoreFailure onRetry={loadMore} /> : null),
    [failure, loading, loadMore],
  );
  // A filtered list that came back empty says so, rather than looking like a list that has not come yet.
  const noMatch = isFiltered(filters) && !loading && failure === null && t_fetched > 0;
  const clearFilters = useCallback(() => latest.current.set_filters({ kind: null, significant_only: false, hide_retracted: false }), []);
  const empty = useMemo(() => (noMatch ? <NoMatchingAlerts onClear={clearFilters} /> : null), [noMatch, clearFilters]);

  return (
    <View style={styles.table}>
      <AlertTableHeading />
      <View style={styles.rows}>
        <RowList
          listRef={list}
          data={list_data}
          keyOf={keyOf}
          renderRow={renderRow}
          onEndReached={loadMore}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          refreshing={loading}
          onRefresh={onRefresh}
          header={header}
          footer={footer}
          empty={empty}
          testID="alert-table"
        />
        {has_new_alerts && <NewAlertsNotice onShow={show_new_alerts} />}
      </View>
    </View>
  );
}

export default memo(AlertTable);

const styles = StyleSheet.create({
  table: {
    flex: 1,
  },
  rows: {
    flex: 1,
  },
});
