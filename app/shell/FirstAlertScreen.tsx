import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import LatestAlertView from '../screens/LatestAlert/LatestAlertView';
import SingleAlertView from '../screens/SingleAlert/SingleAlertView';
import type { ScreenNavigation } from '../screens/shared/useWillFocus';
import type { FirstAnswer, FirstOutcome } from './firstAnswer';
import { firstPageStore } from './firstPageStore';

export interface FirstAlertScreenProps {
  answer: FirstAnswer;
  navigation: ScreenNavigation;
}

const askNothing = () => undefined;

// A shared link's screen on the first page: the same view the navigator's screen draws, from the first
// answer. Until a record is in, and after a failure, it shows the screen's busy state: the failure's own
// form is the navigator's screen's to show.
export default function FirstAlertScreen({ answer, navigation }: FirstAlertScreenProps) {
  const [outcome, setOutcome] = useState<FirstOutcome | null>(null);
  useEffect(() => {
    let current = true;
    void answer.settled.then((settled) => current && setOutcome(settled));
    return () => {
      current = false;
    };
  }, [answer]);
  const alert = outcome?.ok ? outcome.record : undefined;
  const state = { loading: alert === undefined, failed: false, navigation };
  return (
    <Provider store={firstPageStore}>
      {answer.screen.name === 'SingleAlert' ? (
        <SingleAlertView graceid={answer.screen.graceid} alert={alert} get_alert={askNothing} {...state} />
      ) : (
        <LatestAlertView alert={alert ?? null} get_latest_alert={askNothing} {...state} />
      )}
    </Provider>
  );
}
