import { useCallback } from 'react';

import { fetchLatestAlertFromAPI } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectLatestAlert } from '../../state/selectors';
import type { ScreenNavigation } from '../shared/useWillFocus';
import LatestAlertView from './LatestAlertView';

export default function LatestAlert({ navigation }: { navigation: ScreenNavigation }) {
  const slice = useAppSelector(selectLatestAlert);
  const dispatch = useAppDispatch();
  const get_latest_alert = useCallback(() => void dispatch(fetchLatestAlertFromAPI()), [dispatch]);
  return (
    <LatestAlertView
      alert={slice.latest_alert}
      loading={slice.loading}
      failed={slice.failed}
      get_latest_alert={get_latest_alert}
      navigation={navigation}
    />
  );
}
