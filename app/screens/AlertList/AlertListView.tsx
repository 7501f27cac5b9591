/*
 * Draws the alert list screen from the list state and actions it is given and keeps just one state
 * of its own, whether the colour key is open. When the screen comes into focus it decides whether
 * the list must be loaded again. The body then shows either the failure message for a first page
 * that did not arrive or the table, which receives all the same props. The busy indicator is drawn
 * below either of them while a request runs.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { CACHE_TIME } from '../../events/constants';
import { listFailureText } from '../../events/failureText';
import { ShellIcon } from '../../shell/ui/icons';
import PageHeader from '../../shell/ui/PageHeader';
import { LIST_BACKGROUND, LOADING_SPINNER, WHITE } from '../../shell/ui/palette';
import FailureNotice, { NoticeText } from '../shared/FailureNotice';
import { useWillFocus } from '../shared/useWillFocus';
import AlertTable, { type AlertListInputs } from './AlertTable';
import AlertTableHeading from './AlertTableHeading';
import ColourKeySheet from './ColourKeySheet';
import ListFilterBar from './ListFilterBar';
import { log } from '../../config/log';
import OfflineLine from '../shared/OfflineLine';

export default function AlertListView(props: AlertListInputs) {
  const { alerts, loading, t_fetched, failure, reason, navigation } = props;
  const { get_alerts_page, invalidate_alerts_list, refresh_alerts_list, filters, set_filters } = props;
  // The kept header depends on navigation alone, so its button flips this with an updater
  // function. Reading keyVisible there would hold on to the value from the first drawing.
  const [keyVisible, setKeyVisible] = useState(false);

  // An empty list is loaded on each showing, whatever its age; one with rows is loaded again once
  // older than CACHE_TIME. Clearing comes first, so that the page request starts from offset 0
  // instead of continuing the old list.
  useWillFocus(navigation, () => {
    if (alerts.length === 0 || Date.now() > t_fetched + CACHE_TIME) {
      invalidate_alerts_list();
      get_alerts_page();
    } else {
      log('Checking for updates...');
    }
  });

  // The header does not change with the list: one element, kept, is not drawn again when a page arrives.
  const header = useMemo(
    () => (
      <PageHeader
        title="Alerts"
        navigation={navigation}
        right_view={
          <Pressable
            onPress={() => setKeyVisible((visible) => !visible)}
            accessibilityRole="button"
            accessibilityLabel="Colour key"
            hitSlop={8}
            style={styles.keyButton}
            testID="colour-key-button"
          >
            <ShellIcon name="information-circle" size={26} color={WHITE} />
          </Pressable>
        }
      />
    ),
    [navigation],
  );

  // A retry sets loading, which swaps the message for the table even before rows arrive. Failures
  // other than 'first' keep the table, which gets them through its props.
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.main} role="main">
        <OfflineLine />
        <ListFilterBar filters={filters} onChange={set_filters} />
        {failure === 'first' && !loading ? (
          // The table's fixed heading stays; the message stands where the rows would.
          <>
            <AlertTableHeading />
            <FailureNotice
              actions={[{ label: 'Try again', onPress: refresh_alerts_list, testID: 'list-retry' }]}
              style={styles.failure}
              testID="list-failure"
            >
              <NoticeText lead>{listFailureText(reason)}</NoticeText>
            </FailureNotice>
          </>
        ) : (
          <AlertTable {...props} list_data={alerts} />
        )}
        {loading && (
          <ActivityIndicator size="large" color={LOADING_SPINNER} style={styles.busy} accessibilityLabel="Loading alerts" />
        )}
      </View>
      <ColourKeySheet visible={keyVisible} onClose={() => setKeyVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: LIST_BACKGROUND,
  },
  main: {
    flex: 1,
  },
  failure: {
    marginTop: 24,
  },
  keyButton: {
    padding: 8,
  },
  busy: {
    paddingVertical: 16,
  },
});
