/*
 * Connects the alert list's view to the Redux store and to the route. Part of the store's list
 * slice goes down as props, and the callbacks beside it dispatch commands, so the view needs no
 * store of its own. Filters travel in a circle: the view calls set_filters, that writes the
 * route's params, and the changed params become filters again and are dispatched from a layout
 * effect.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { shallowEqual } from 'react-redux';

import { failureReason } from '../../events/failureText';
import { filtersFromParams, filtersToParams, type ListFilterParams, type ListFilters } from '../../events/listFilters';
import { useRecurringCheck } from '../../shell/ui/useRecurringCheck';
import {
  applyAlertsListFilters,
  checkAlertsList,
  invalidateAlertsList,
  refreshAlertsList,
  retrieveAlertsPage,
  retrieveNextAlertsPage,
  showNewAlertsList,
} from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { listFailure, nextOffset, selectAlertsList } from '../../state/selectors';
import type { AlertListNavigation } from './AlertTable';
import AlertListView from './AlertListView';

export default function AlertList({ navigation, route }: { navigation: AlertListNavigation; route: { params?: ListFilterParams } }) {
  // Only what the screen shows: a change of the slice's request bookkeeping draws nothing again.
  const view = useAppSelector((state) => {
    // The selector builds a new object at each run, so without shallowEqual the screen would be
    // drawn again after every store change. The comparison goes field by field: a field added here
    // must be a plain value or keep its reference while nothing has changed.
    const slice = selectAlertsList(state);
    return {
      alerts: slice.alerts_list,
      loading: slice.loading,
      failed: slice.failed,
      failure: listFailure(slice),
      reason: failureReason(slice.error),
      has_new_alerts: slice.new_first_page !== null,
      prev_n_alerts: slice.prev_n_alerts,
      t_fetched: slice.t_fetched,
      next_offset: nextOffset(slice),
    };
  }, shallowEqual);
  const dispatch = useAppDispatch();
  const get_alerts_page = useCallback((offset = 0) => void dispatch(retrieveAlertsPage(offset)), [dispatch]);
  // Unlike the callbacks around it, this one hands back what dispatch returns, so the caller can
  // follow the request.
  const get_next_alerts_page = useCallback(() => dispatch(retrieveNextAlertsPage()), [dispatch]);
  const invalidate_alerts_list = useCallback(() => void dispatch(invalidateAlertsList()), [dispatch]);
  const refresh_alerts_list = useCallback(() => void dispatch(refreshAlertsList()), [dispatch]);
  const show_new_alerts = useCallback(() => void dispatch(showNewAlertsList()), [dispatch]);
  const check_alerts_list = useCallback(() => void dispatch(checkAlertsList()), [dispatch]);
  useRecurringCheck(useIsFocused(), check_alerts_list);

  // The address holds the filters, so that a filtered list can be shared and opens filtered; the rows follow
  // it. At mount the screen's coming into view asks for the first page; later changes ask at once if in view.
  const { kind, significant, retracted } = route.params ?? {};
  // Keyed on the three values, not on route.params: a new params object with the same values keeps
  // the same filters object, and the effect below does not run again.
  const filters = useMemo(() => filtersFromParams({ kind, significant, retracted }), [kind, significant, retracted]);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    // On the first run mounted.current is still false, so the second argument is false even with
    // the screen in focus. A later change of filters passes true in focus and false behind another
    // screen. The flag must therefore be set after this dispatch.
    dispatch(applyAlertsListFilters(filters, mounted.current && navigation.isFocused()));
    mounted.current = true;
  }, [dispatch, filters, navigation]);
  // setParams merges into the params already there, so a key that filtersToParams left out would
  // keep its old value.
  const set_filters = useCallback((next: ListFilters) => navigation.setParams(filtersToParams(next)), [navigation]);

  return (
    <AlertListView
      {...view}
      filters={filters}
      set_filters={set_filters}
      get_alerts_page={get_alerts_page}
      get_next_alerts_page={get_next_alerts_page}
      invalidate_alerts_list={invalidate_alerts_list}
      refresh_alerts_list={refresh_alerts_list}
      show_new_alerts={show_new_alerts}
      navigation={navigation}
    />
  );
}
