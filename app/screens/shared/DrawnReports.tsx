/*
 * Lays out circulars as a titled card, one row each, with the date, team, subject and kinds worded
 * by the circularWords helpers. It fetches nothing and keeps no state: the rows follow from the
 * reports and the time passed in, and the one thing a reader can do in a row is follow its link.
 */
import { StyleSheet, Text, View } from 'react-native';

import { circular_date_text, kind_labels, NO_REPORTS, REPORTS_TITLE, team_of } from '../../events/circularWords';
import { circularPageAddress } from '../../events/links';
import { settings } from '../../config/settings';
import { STORY } from '../../shell/ui/palette';
import { headingProps } from '../../shell/ui/headingProps';
import { linkProps } from '../../shell/ui/linkProps';
import type { ReportsSectionProps } from './ReportsSection';
import { storySection } from './storySection';

// The reports as the service's drawn page shows them: each circular's subject a link to its page in the
// archive, which works without script; the app's own section, which opens them in full, replaces it.
export default function DrawnReports({ reports, now }: ReportsSectionProps) {
  // Null for a status other than loaded, which leaves the title alone in the card. A loaded but
  // empty list is different: its length of 0 brings up the note, whereas the length read through
  // null is undefined and does not.
  const circulars = reports.status === 'loaded' ? reports.circulars : null;
  return (
    <View style={storySection.card} testID="reports">
      <Text style={storySection.title} {...headingProps(2)}>
        {REPORTS_TITLE}
      </Text>
      {circulars?.length === 0 && <Text style={styles.note}>{NO_REPORTS}</Text>}
      {circulars?.map((circular) => {
        // Without an address the subject is still drawn, just with no link properties.
        const address = circularPageAddress(settings.circularsArchiveUrl, circular.circularId);
        // A circular with no kinds gets no line for them, rather than an empty one.
        const kinds = kind_labels(circular.kinds);
        return (
          <View key={circular.circularId} style={styles.row} testID="circular-row">
            <Text style={styles.date}>{circular_date_text(circular, now)}</Text>
            {circular.submitter !== null && <Text style={styles.team}>{team_of(circular.submitter)}</Text>}
            <Text style={styles.subject} {...(address ? linkProps(address) : {})}>
              {circular.subject}
            </Text>
            {kinds.length > 0 && <Text style={styles.date}>{kinds.join(' · ')}</Text>}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: STORY.quiet, fontSize: 15, lineHeight: 21, marginTop: 4 },
  row: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: STORY.rule, paddingVertical: 10, marginTop: 4 },
  date: { color: STORY.quiet, fontSize: 13 },
  team: { color: STORY.text, fontSize: 15, fontWeight: '700', marginTop: 2 },
  subject: { color: STORY.link, fontSize: 15, lineHeight: 21, marginTop: 2, textDecorationLine: 'underline' },
});
