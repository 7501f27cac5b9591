import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { keepFocusInView } from '../../shell/ui/focusInView';
import { SOFT_ON_DARK } from '../../shell/ui/palette';
import { useLoadable } from '../../shell/ui/useLoadable';
import { useRecurringCheck } from '../../shell/ui/useRecurringCheck';
import { checkObsStatus, fetchObsStatusFromLIGO } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectObsStatus } from '../../state/selectors';
import { panelView } from './panelViewModule';

export interface NetworkStatusPanelProps {
  /** The menu has finished opening: the status is checked. */
  update: boolean;
  /** The menu is open or opening. */
  shown?: boolean;
}

export default function NetworkStatusPanel({ update, shown = false }: NetworkStatusPanelProps) {
  const { obs_status, loading, failed } = useAppSelector(selectObsStatus);
  const dispatch = useAppDispatch();
  const get_obs_status = useCallback(() => void dispatch(fetchObsStatusFromLIGO()), [dispatch]);
  const check_obs_status = useCallback(() => void dispatch(checkObsStatus()), [dispatch]);
  const remembered = useRef(false);
  const created = useRef(false);

  // Only the change from closed to open counts, once per opening, and never at creation.
  useEffect(() => {
    if (created.current && update && update !== remembered.current) {
      if (!obs_status || obs_status.is_expired()) get_obs_status();
    }
    created.current = true;
    remembered.current = update;
    // The test belongs to the change of `update` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update]);
  // The panel is in view while the side menu is open.
  useRecurringCheck(update, check_obs_status);
  // Here at once on phones; on the web asked for as the menu opens, until it has come.
  const view = useLoadable(panelView, shown || update || null);
  const module = view.module;
  const cameLate = useRef(module === undefined);
  useEffect(() => {
    if (module && cameLate.current) keepFocusInView();
  }, [module]);
  if (!module) {
    return view.failed ? (
      <Text style={styles.missing} accessibilityRole="alert" testID="network-status-missing">
        {PANEL_MISSING}
      </Text>
    ) : null;
  }
  return <module.default obs_status={obs_status} loading={loading} failed={failed} get_obs_status={get_obs_status} />;
}

export const PANEL_MISSING = "The detectors' status could not be loaded: check your connection, then open the menu again.";

const styles = StyleSheet.create({
  missing: { color: SOFT_ON_DARK, fontSize: 13, paddingHorizontal: 16, paddingVertical: 14 },
});
