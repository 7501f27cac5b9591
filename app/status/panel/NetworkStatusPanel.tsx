import { useCallback } from 'react';

import { fetchObsStatusFromLIGO } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectObsStatus } from '../../state/selectors';
import NetworkStatusPanelView from './NetworkStatusPanelView';

export default function NetworkStatusPanel({ update }: { update: boolean }) {
  const { obs_status, loading, failed } = useAppSelector(selectObsStatus);
  const dispatch = useAppDispatch();
  const get_obs_status = useCallback(() => void dispatch(fetchObsStatusFromLIGO()), [dispatch]);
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
