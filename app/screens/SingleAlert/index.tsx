import { useCallback, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { fetchAlertFromAPI } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSingleAlertView } from '../../state/selectors';
import type { ScreenNavigation } from '../shared/useWillFocus';
import SingleAlertView from './SingleAlertView';

export interface SingleAlertProps {
  navigation: ScreenNavigation;
  route: { params?: { graceid?: unknown } };
}

export default function SingleAlert({ navigation, route }: SingleAlertProps) {
  // The id is read once, when the screen is made.
  const [graceid] = useState(() => (typeof route.params?.graceid === 'string' ? route.params.graceid : ''));
  const view = useAppSelector((state) => selectSingleAlertView(state, graceid), shallowEqual);
  const dispatch = useAppDispatch();
  const get_alert = useCallback((id: string) => void dispatch(fetchAlertFromAPI(id)), [dispatch]);
  return (
    <SingleAlertView
      graceid={graceid}
      alert={view.alert}
      loading={view.loading}
      failed={view.failed}
      get_alert={get_alert}
      navigation={navigation}
    />
  );
}
