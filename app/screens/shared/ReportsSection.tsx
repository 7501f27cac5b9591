/*
 * Lists an event's circulars as pressable rows and opens the chosen one in a pop-up whose module
 * is loaded separately. Two kinds of failure are kept apart: a list that could not be fetched is
 * retried by the parent through onRetry, while a pop-up that could not be loaded is retried here.
 * The chosen circular stays in state during such a retry, so the pop-up can show it as soon as its
 * module arrives.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Circular } from '../../events/circulars';
import {
  circular_date_text,
  circular_label,
  gcn_number,
  kind_labels,
  NO_REPORTS,
  REPORTS_TITLE,
  REVISED_TAG,
  team_of,
} from '../../events/circularWords';
import { failureReason, SERVICE_ERROR_TEXT, UNREACHABLE_TEXT } from '../../events/failureText';
import { REPORTS, STORY } from '../../shell/ui/palette';
import { circularModal } from './circularModalModule';
import FailureNotice, { NoticeText } from './FailureNotice';
import type { ReportsState } from './alertDetailData';
import { headingProps } from '../../shell/ui/headingProps';
import { storySection } from './storySection';
import { useLoadable } from '../../shell/ui/useLoadable';

export const REPORTS_FAILED = 'The reports could not be fetched.';
export const REPORT_NOT_OPENED = 'The report could not be opened. Check the connection and try again.';

export interface ReportsSectionProps {
  reports: ReportsState;
  /**
   * The moment that the ages in the rows and in the pop-up are measured from, passed in so that
   * both agree.
   */
  now: number;
  onRetry: () => void;
}

/**
 * The date line, the number and the subject are drawn for each circular; the team is left out when
 * the submitter is null, and the tags when no kind has a label. The labels serve as React keys, so
 * they must differ within one circular.
 */
function CircularRow({ circular, now, onOpen }: { circular: Circular; now: number; onOpen: () => void }) {
  const kinds = kind_labels(circular.kinds);
  return (
    <Pressable
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${circular_label(circular, now)}. ${gcn_number(circular.circularId)}`}
      accessibilityHint="Opens the whole report"
      testID="circular-row"
    >
      <Text style={styles.date}>
        {circular_date_text(circular, now)}
        {circular.revised ? ` · ${REVISED_TAG}` : ''}
      </Text>
      <Text style={styles.date}>{gcn_number(circular.circularId)}</Text>
      {circular.submitter !== null && <Text style={styles.team}>{team_of(circular.submitter)}</Text>}
      <Text style={styles.subject}>{circular.subject}</Text>
      {kinds.length > 0 && (
        <View style={styles.tags}>
          {kinds.map((kind) => (
            <Text key={kind} style={styles.tag}>
              {kind}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
}

// What the rest of astronomy saw: the circulars, each opening in full. The coincidence the notices reported stands
// at the top of the page, beside the summary that tells it.
export default function ReportsSection({ reports, now, onRetry }: ReportsSectionProps) {
  // The circular the user chose, or null when none is open. It is set even if the pop-up's module
  // is not there yet.
  const [open, setOpen] = useState<Circular | null>(null);
  // The pop-up is asked for once there is a circular to open (at once on phones), and again with each tap
  // should that fail.
  const [tries, setTries] = useState(0);
  const listed = reports.status === 'loaded' && reports.circulars.length > 0;
  // The second argument is false while nothing is listed and the count of tries afterwards,
  // starting at 0. Raising the count hands useLoadable a new value, which is how another load is
  // asked for.
  const { module: modal, failed } = useLoadable(circularModal, listed && tries);
  const openCircular = (circular: Circular) => {
    setOpen(circular);
    // A tap raises the count only after a failure, so opening one report after another leaves a
    // loaded module alone.
    if (failed) setTries(tries + 1);
  };
  // Exactly one of four bodies is chosen: loading, failed, loaded but empty, or the rows. The
  // status is tested first because circulars is read only from the loaded state.
  let body;
  if (reports.status === 'loading') body = <Text style={styles.note}>Loading the reports…</Text>;
  else if (reports.status === 'failed') {
    // Only “unreachable” gets the text about the connection; any other reason is told as an error
    // of the service.
    const reason = failureReason(reports.error);
    body = (
      <FailureNotice actions={[{ label: 'Try again', onPress: onRetry, testID: 'reports-retry' }]} style={styles.failure} testID="reports-failure">
        <NoticeText lead>{REPORTS_FAILED}</NoticeText>
        <NoticeText>{reason === 'unreachable' ? UNREACHABLE_TEXT : SERVICE_ERROR_TEXT}</NoticeText>
      </FailureNotice>
    );
  } else if (reports.circulars.length === 0) body = <Text style={styles.note}>{NO_REPORTS}</Text>;
  else {
    // Rows keep the order they were given in, and the circular's id is the key, so it must be
    // unique within the list.
    body = reports.circulars.map((circular) => (
      <CircularRow key={circular.circularId} circular={circular} now={now} onOpen={() => openCircular(circular)} />
    ));
  }
  // The notice about the pop-up needs both a chosen circular and a failed load, so a failure
  // before the first tap stays silent. Once loaded, the pop-up stays mounted and gets null while
  // nothing is open; closing either of them only clears the choice.
  return (
    <View style={storySection.card} testID="reports">
      <Text style={storySection.title} {...headingProps(2)}>
        {REPORTS_TITLE}
      </Text>
      {body}
      {open && failed && (
        <FailureNotice actions={[
            { label: 'Try again', onPress: () => setTries(tries + 1) },
            { label: 'Close', onPress: () => setOpen(null) },
          ]}
          style={styles.failure}
          testID="report-not-opened">
          <NoticeText lead>{REPORT_NOT_OPENED}</NoticeText>
        </FailureNotice>
      )}
      {modal && <modal.default circular={open} now={now} onClose={() => setOpen(null)} />}
    </View>
  );
}

/**
 * A tag hides its overflow because iOS otherwise paints the background of a Text past its rounded
 * corners. Dates use digits of equal width so that they line up from row to row.
 */
const styles = StyleSheet.create({
  note: { color: STORY.quiet, fontSize: 15, lineHeight: 21, marginTop: 4 },
  failure: { paddingVertical: 12 },
  row: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: STORY.rule,
    paddingVertical: 10,
    marginTop: 4,
  },
  pressed: { backgroundColor: REPORTS.rowPressed },
  date: { color: STORY.quiet, fontSize: 13, fontVariant: ['tabular-nums'] },
  team: { color: STORY.text, fontSize: 15, fontWeight: '700', marginTop: 2 },
  subject: { color: STORY.link, fontSize: 15, lineHeight: 21, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  tag: {
    color: REPORTS.tagText,
    backgroundColor: REPORTS.tagBg,
    fontSize: 12,
    fontWeight: '600',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
