import { useNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { lastAnswerCopyTime } from '../../events/answerOrigin';
import { prepare_local_time_format } from '../../events/timeWords';
import OfflineLine from '../../screens/shared/OfflineLine';
import ReportsSection from '../../screens/shared/ReportsSection';
import SkymapArea from '../../screens/shared/SkymapArea';
import SkySection from '../../screens/shared/SkySection';
import Timeline from '../../screens/shared/Timeline';
import { provideLaterParts } from '../../screens/shared/laterParts';
import { askAheadWith } from '../../screens/Home/askAhead';
import { askAheadFor, holdFetchedAlert, holdHandedParts, prefetchHomeScreens } from '../../state/commands';
import { answerOriginNoted } from '../../state/slices/offline';
import { store } from '../../state/store';

import { registerOfflineWorker } from './offlineWorker';
import Root from './Root';
import type { DrawerParamList, DrawerRouteName } from './routes';
import { receiveFirstAlerts } from './StartAlert.web';

provideLaterParts({ SkymapArea, Timeline, ReportsSection, SkySection, OfflineLine });
// Before the navigator's first frame: the screen the first page drew finds its record in the store, and
// whether that record is the device's kept copy.
store.dispatch(answerOriginNoted({ as_of: lastAnswerCopyTime() }));
receiveFirstAlerts(({ graceid, record, parts }) => {
  store.dispatch(holdFetchedAlert(graceid, record));
  // What the drawn page showed under the values, so that the screen's first frame shows it too.
  if (parts) store.dispatch(holdHandedParts(String(record.graceid), parts));
});
askAheadWith((what) => store.dispatch(askAheadFor(what)));

export type PendingAction = { navigate: string } | { dispatch: { type: string } };

// Read when the chunk arrives, before the navigator has moved to what an early tap asked for.
const startedAtHome = typeof location !== 'undefined' && /^\/?$/.test(location.pathname);

export interface WebAppProps {
  // What was pressed on the web's first frame before the navigator was there, in order.
  pending: PendingAction[];
}

// The whole app as the web build's first frame hands over to it.
export default function WebApp({ pending }: WebAppProps) {
  const navigation = useNavigationContainerRef<DrawerParamList>();
  const onReady = useCallback(() => {
    for (const action of pending.splice(0)) {
      if ('navigate' in action) navigation.navigate(action.navigate as DrawerRouteName);
      else navigation.dispatch(action.dispatch as NavigationAction);
    }
  }, [navigation, pending]);
  // The first DateTimeFormat costs a slow phone's browser over 100 ms: built while the reader looks at Home,
  // not when they tap an alert. What Home's buttons open is fetched then too.
  useEffect(() => {
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 1000);
    idle(() => {
      if (startedAtHome) store.dispatch(prefetchHomeScreens());
      prepare_local_time_format();
      registerOfflineWorker();
    });
  }, []);
  return <Root navigationRef={navigation} onReady={onReady} />;
}
