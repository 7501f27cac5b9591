import { useCallback, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { failureReason } from '../../events/failureText';
import { fetchAlertFromAPI } from '../../state/commands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSingleAlertError, selectSingleAlertView } from '../../state/selectors';
import SingleAlertView, { type SingleAlertNavigation } from './SingleAlertView';

export interface SingleAlertProps {
  navigation: SingleAlertNavigation;
  route: { params?: { graceid?: unknown } };
}

export default function SingleAlert({ navigation, route }: SingleAlertProps) {
  // The id is read once, when the screen is made.
  const [graceid] = useState(() => (typeof route.params?.graceid === 'string' ? route.params.graceid : ''));
  const view = useAppSelector((state) => selectSingleAlertView(state, graceid), shallowEqual);
  const error = useAppSelector((state) => selectSingleAlertError(state, graceid));
  const dispatch = useAppDispatch();
  const get_alert = useCallback((id: string) => void dispatch(fetchAlertFromAPI(id)), [dispatch]);
  return (
    <SingleAlertView
      graceid={graceid}
      alert={view.alert}
      loading={view.loading}
      failed={view.failed}
      reason={failureReason(error)}
      get_alert={get_alert}
      navigation={navigation}
    />
  );
}
