import { useCallback } from 'react';

import { useRecurringCheck } from '../../shell/ui/useRecurringCheck';
import { checkObsStatus, fetchObsStatusFromLIGO } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectObsStatus } from '../../state/selectors';
import NetworkStatusPanelView from './NetworkStatusPanelView';

export default function NetworkStatusPanel({ update }: { update: boolean }) {
  const { obs_status, loading, failed } = useAppSelector(selectObsStatus);
  const dispatch = useAppDispatch();
  const get_obs_status = useCallback(() => void dispatch(fetchObsStatusFromLIGO()), [dispatch]);
  const check_obs_status = useCallback(() => void dispatch(checkObsStatus()), [dispatch]);
  // The panel is in view while the side menu is open.
  useRecurringCheck(update, check_obs_status);
  return (
    <NetworkStatusPanelView
      update={update}
      obs_status={obs_status}
      loading={loading}
      failed={failed}
      get_obs_status={get_obs_status}
    />
  );
}
