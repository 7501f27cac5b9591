import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRetracted, type AlertRecord } from '../../events/AlertRecord';
import { skymapAddress } from '../../events/skymapAddress';
import { convert_distance, get_range_text, NOT_AVAILABLE, probability_text } from '../../events/valueForms';
import { isSourceTypeKey, TYPES } from '../../shell/palette';
import { COMPACT, ResponsiveComponent, ResponsiveStyleSheet } from '../../shell/responsive';
import { settings } from '../../config/settings';
import { get_alert_link, get_circular_link, get_instruments_item } from './DetailLinks';
import PropertyTable from './PropertyTable';
import SkymapArea from './SkymapArea';

export interface AlertDetailViewProps {
  items: AlertRecord | null | undefined;
}

export function get_type_colour(record: AlertRecord): string {
  const type = record.most_likely_type();
  return isSourceTypeKey(type) ? TYPES[type].text : '#000000';
}

export function get_retracted_string(record: AlertRecord): string {
  return isRetracted(record.retracted) ? 'Alert Retracted' : 'Alert Candidate';
}

export function get_retracted_style(record: AlertRecord): { color: string } {
  return { color: isRetracted(record.retracted) ? '#ff0000' : '#008000' };
}

// An unknown rate would otherwise read as infinitely rare ("1 per ... times the age of the Universe").
function farText(record: AlertRecord): string {
  return typeof record.far === 'number' && Number.isFinite(record.far) ? record.far_simple_text : NOT_AVAILABLE;
}

const wide = StyleSheet.create({
  page: { backgroundColor: '#f8f8f8' },
  content: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 24 },
  heading: { width: '100%', paddingHorizontal: 16, paddingTop: 16 },
  origin: { fontSize: 26, fontWeight: '600', color: '#212529' },
  retraction: { fontSize: 18, fontWeight: '600', marginTop: 4 },
  skymap: { height: 600 },
  noSkymap: { width: '100%', paddingHorizontal: 16, paddingTop: 20, fontSize: 16, color: '#555555' },
  column: { width: '50%', padding: 10 },
});

const narrow = {
  origin: { fontSize: 22 },
  skymap: { height: 300 },
  column: { width: '100%' as const },
};

const compact = {
  heading: { paddingHorizontal: 12 },
  origin: { fontSize: 20 },
  column: { paddingHorizontal: 6 },
};

const INFORMATION = {
  labels: ['Date', 'Duration (s)', 'Mean Distance (Mpc)', 'Distance Range (Mpc)', 'False Alarm Rate', 'Most Likely Origin'],
  fields: ['t_observed', 'duration', 'distmean', 'distmstd', 'FAR', 'mostlikely'],
};
const PROBABILITIES = {
  labels: ['P(BBH)', 'P(BNS)', 'P(BHNS)', 'P(Noise)', 'P(MassGap)', 'P(Remnant)'],
  fields: ['pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'massgap', 'hasremnant'],
};
const OTHER = {
  labels: ['GraceDB ID', 'Event Type', 'Event Circulars', 'Role', 'Instruments', 'Last Updated'],
  fields: ['graceid', 'eventtype', 'eventCirculars', 'role', 'instruments', 't_updated'],
};

export default class AlertDetailView extends ResponsiveComponent<AlertDetailViewProps> {
  render() {
    const record = this.props.items;
    if (!record) return null;
    const styles = ResponsiveStyleSheet.select([
      { query: {}, style: wide },
      { query: { maxWidth: 600 }, style: narrow },
      { query: COMPACT, style: compact },
    ]);
    const skymap = skymapAddress(settings.serviceBaseUrl, record.skymapurl);
    const graceid = typeof record.graceid === 'string' ? record.graceid : undefined;

    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="alert-detail">
        <View style={styles.heading}>
          <Text style={styles.origin} accessibilityRole="header">
            {'Most Likely Origin: '}
            <Text style={{ color: get_type_colour(record) }}>{record.mostlikely}</Text>
          </Text>
          <Text style={[styles.retraction, get_retracted_style(record)]}>{get_retracted_string(record)}</Text>
        </View>
        {skymap ? <SkymapArea uri={skymap} style={styles.skymap} /> : <Text style={styles.noSkymap}>No Skymap</Text>}
        <View style={styles.column} testID="table-column">
          <PropertyTable
            title="Important Event Information"
            items={[
              record.get_display_date_observed(),
              record.duration,
              convert_distance(record.distmean),
              get_range_text(record.distmean, record.diststd),
              farText(record),
              record.mostlikely,
            ]}
            labels={INFORMATION.labels}
            fields={INFORMATION.fields}
          />
        </View>
        <View style={styles.column} testID="table-column">
          <PropertyTable
            title="Source Origin Probability"
            items={[record.pbbh, record.pbns, record.pnsbh, record.pterrestrial, record.massgap, record.hasremnant].map(
              probability_text,
            )}
            labels={PROBABILITIES.labels}
            fields={PROBABILITIES.fields}
          />
        </View>
        <View style={styles.column} testID="table-column">
          <PropertyTable
            title="Other Information"
            items={[
              graceid !== undefined ? get_alert_link(graceid) : record.graceid,
              record.type,
              graceid !== undefined ? get_circular_link(graceid) : undefined,
              record.role,
              get_instruments_item(record.instruments),
              record.get_display_date_updated(),
            ]}
            labels={OTHER.labels}
            fields={OTHER.fields}
          />
        </View>
      </ScrollView>
    );
  }
}
