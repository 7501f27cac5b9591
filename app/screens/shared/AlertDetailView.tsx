/*
 * Draws everything known about one alert, from the retraction banner, origin and summary through
 * the sky map and value tables to the timeline and reports. The class picks styles for the window
 * width and passes the record to a function component, which turns raw fields into display text
 * and tolerates missing ones. Text and tables come in the first pass, while pictures, timeline and
 * reports wait for the DrawnLater context and for their parts in laterParts. History, sky facts
 * and circulars come in as data, so nothing is requested from here directly.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSourceType } from '@ondalo/alert-words';
import { isRetracted, type AlertRecord } from '../../events/AlertRecord';
import { reports_counts, reports_summary } from '../../events/circularWords';
import { gw_signal_words } from '../../events/coincidence';
import { skymapAddress } from '../../events/skymapAddress';
import { sky_area_line } from '../../events/plainUnits';
import { alert_summary } from '../../events/summary';
import { convert_distance, get_range_text, NOT_AVAILABLE, probability_text } from '../../events/valueForms';
import { DETAIL, PAGE_BACKGROUND, STORY, TYPES } from '../../shell/ui/palette';
import { COMPACT, ResponsiveComponent, ResponsiveStyleSheet } from '../../shell/ui/responsive';
import { settings } from '../../config/settings';
import { get_alert_link, get_circular_link, get_instruments_item } from './DetailLinks';
import CoincidenceCard from './CoincidenceCard';
import { DrawLater, DrawnLater } from './DrawLater';
import NeutronStarLine from './NeutronStarLine';
import ObservedDate from './ObservedDate';
import PropertyTable from './PropertyTable';
import { NO_DETAIL_DATA, type AlertDetailData, type HistoryState } from './alertDetailData';
import RetractionBanner from './RetractionBanner';
import ShareButton from './ShareButton';
import { laterParts } from './laterParts';
import { FINDER_CHART, FINDER_DESCRIPTION } from './pictureKinds';
import { skymap_description } from '../../sky/skyWords';
import { useNow } from '../../shell/ui/useNow';
import { headingProps } from '../../shell/ui/headingProps';

export interface AlertDetailViewProps {
  items: AlertRecord | null | undefined;
  /** The alert's history, sky facts and circulars, as its screen selects them. */
  data?: AlertDetailData;
}

/**
 * isSourceType guards the lookup: a record without a known type would otherwise read .text of
 * undefined and throw.
 */
export function get_type_colour(record: AlertRecord): string {
  const type = record.most_likely_type();
  return isSourceType(type) ? TYPES[type].text : DETAIL.unknownType;
}

/**
 * Goes through isRetracted rather than plain truthiness, as the colour below does, so wording and
 * colour cannot disagree.
 */
export function get_retracted_string(record: AlertRecord): string {
  return isRetracted(record.retracted) ? 'Alert Retracted' : 'Alert Candidate';
}

export function get_retracted_style(record: AlertRecord): { color: string } {
  return { color: isRetracted(record.retracted) ? DETAIL.retracted : DETAIL.candidate };
}

// An unknown rate would otherwise read as infinitely rare ("1 per ... times the age of the Universe").
function farText(record: AlertRecord): string {
  // Null, undefined, NaN and infinite rates all give N/A; a rate such as 1e-10 goes on to
  // far_simple_text and reads "1 per 316.88 years".
  return typeof record.far === 'number' && Number.isFinite(record.far) ? record.far_simple_text : NOT_AVAILABLE;
}

/**
 * The base that the narrower sets override. The content is a wrapping row, so blocks of 100 % take
 * a line each, while two table columns of 50 % share one.
 */
const wide = StyleSheet.create({
  page: { backgroundColor: PAGE_BACKGROUND },
  content: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 24 },
  heading: { width: '100%', paddingHorizontal: 16, paddingTop: 16 },
  summary: { fontSize: 17, lineHeight: 25, color: STORY.text, marginTop: 10 },
  areas: { width: '100%', paddingHorizontal: 16, paddingTop: 8 },
  area: { fontSize: 15, lineHeight: 21, color: STORY.text },
  timeline: { width: '100%', padding: 10 },
  origin: { fontSize: 26, fontWeight: '600', color: STORY.text },
  retraction: { fontSize: 18, fontWeight: '600', marginTop: 4 },
  skymap: { height: 600 },
  // Square: as tall as the sky map on a wide window, as wide as the window on a narrow one.
  finder: { height: 600 },
  noSkymap: { width: '100%', paddingHorizontal: 16, paddingTop: 20, fontSize: 16, color: STORY.quiet },
  column: { width: '50%', padding: 10 },
});

// SkymapArea's own frame: its width and top margin, kept for the sky map and the finder chart until they are drawn.
const skymapRoom = { width: '100%', marginTop: 20 } as const;

/**
 * The finder needs height 'auto' here: the 600 inherited from the wide set would otherwise still
 * fix its height, and aspectRatio could not make it as tall as it is wide.
 */
const narrow = {
  origin: { fontSize: 22 },
  skymap: { height: 300 },
  finder: { height: 'auto' as const, aspectRatio: 1 },
  column: { width: '100%' as const },
};

/**
 * Holds only what differs from the two sets before it; the full-width column and the lower sky map
 * still come from the narrow one.
 */
const compact = {
  heading: { paddingHorizontal: 12 },
  origin: { fontSize: 20 },
  column: { paddingHorizontal: 6 },
};

/**
 * Labels, fields and the items array given to the table below belong together by position. Adding
 * or moving a row means changing all three, or values end up beside the wrong label. The same
 * holds for the two sets that follow.
 */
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

// When the retraction came: its own notice when the history has one, else the alert's last change, which the
// service moves to the retraction when it folds it in.
function retractedAt(record: AlertRecord, history: HistoryState): number {
  // Takes the last retraction in the list's order. A history that is still loading, has failed or
  // holds no such notice falls through to t_updated.
  if (history.status === 'loaded') {
    const notice = history.notices.filter((n) => n.alert_type === 'RETRACTION').at(-1);
    if (notice) return notice.time_created;
  }
  return record.t_updated;
}

/**
 * The selected styles are treated as having the wide set's shape, so every key that the markup
 * uses must exist there, even if only a narrower set changes it.
 */
type Styles = typeof wide;

function AlertDetail({ record, styles, data }: { record: AlertRecord; styles: Styles; data: AlertDetailData }) {
  // One instant serves the banner, the summary, the date and the reports, so the ages shown in one
  // render agree.
  const now = useNow();
  // Without a string id there is nothing to build links from: the id row then shows the raw value,
  // the circulars row gets undefined and the reports section is left out.
  const graceid = typeof record.graceid === 'string' ? record.graceid : undefined;
  const { history, sky, reports, onRetryReports: retryReports } = data;
  // Read during render, not when the module loads: a part can still be undefined then, and a later
  // render picks it up once it is there.
  const { SkymapArea, Timeline } = laterParts;
  // When this gives no address, the page says "No Skymap" and also drops the finder chart, the
  // area lines and the sky section, which all depend on it.
  const skymap = skymapAddress(settings.serviceBaseUrl, record.skymapurl);
  const { SkySection } = laterParts;
  const skymap2x = skymapAddress(settings.serviceBaseUrl, record.skymapurl_2x);
  const finder = skymapAddress(settings.serviceBaseUrl, record.finderurl);
  const finder2x = skymapAddress(settings.serviceBaseUrl, record.finderurl_2x);
  // Sky facts may not have come yet; the description is then made from undefined.
  const skyDescription = skymap_description(sky?.facts?.constellations);
  const retracted = isRetracted(record.retracted);
  // An area the record does not carry gives null and is dropped, so the block disappears when both
  // are missing. The 50 % line comes first.
  const areas = [sky_area_line(50, record.area50), sky_area_line(90, record.area90)].filter((line) => line !== null);
  // The values first; the picture (its room kept) and the timeline in the next frame.
  const later = useContext(DrawnLater);

  const { ReportsSection } = laterParts;
  const signal = gw_signal_words(record.type);
  // Null until the circulars are loaded, so the summary line below starts from external_coinc and
  // the signal alone and can gain the counts later.
  const counts = reports.status === 'loaded' ? reports_counts(reports.circulars) : null;
  const reported = reports_summary(record.external_coinc, signal, counts?.observatories ?? null, counts?.collaboration);
  // The empty views that stand in for the sky map and the finder have the same width, margin and
  // height as the pictures, so the tables below do not jump when those are drawn. The timeline and
  // the reports keep no such room, as only each other can follow them.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="alert-detail">
      {retracted && (
        <RetractionBanner retractedAt={retractedAt(record, history)} now={now} originIsNoise={record.most_likely_type() === 'noise'} />
      )}
      <ShareButton alert={record} />
      <View style={styles.heading}>
        <Text style={styles.origin} {...headingProps(2)}>
          {'Most Likely Origin: '}
          <Text style={{ color: get_type_colour(record) }}>{record.mostlikely}</Text>
        </Text>
        <Text style={[styles.retraction, get_retracted_style(record)]}>{get_retracted_string(record)}</Text>
        <Text style={styles.summary} testID="alert-summary">
          {alert_summary(record, now)}
        </Text>
        {reported !== null && (
          <Text style={styles.summary} testID="reports-summary">
            {reported}
          </Text>
        )}
        {record.external_coinc && <CoincidenceCard coinc={record.external_coinc} signal={signal} />}
      </View>
      {skymap ? (
        later && SkymapArea ? (
          <SkymapArea uri={skymap} zoomUri={skymap2x} description={skyDescription} style={styles.skymap} />
        ) : (
          <View style={[skymapRoom, styles.skymap]} />
        )
      ) : (
        <Text style={styles.noSkymap}>No Skymap</Text>
      )}
      {skymap &&
        finder &&
        (later && SkymapArea ? (
          <SkymapArea uri={finder} zoomUri={finder2x} description={FINDER_DESCRIPTION} style={styles.finder} picture={FINDER_CHART} />
        ) : (
          <View style={[skymapRoom, styles.finder]} />
        ))}
      {skymap && areas.length > 0 && (
        <View style={styles.areas} testID="skymap-areas">
          {areas.map((line) => (
            <Text key={line} style={styles.area}>
              {line}
            </Text>
          ))}
        </View>
      )}
      {skymap && later && SkySection && <SkySection entry={sky} distmean={record.distmean} source={record.most_likely_type()} observed={record.t_observed} retracted={retracted} />}
      <View style={styles.column} testID="table-column">
        <PropertyTable
          title="Important Event Information"
          items={[
            <ObservedDate key="date" instant={record.t_observed} now={now} />,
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
          items={[
            record.pbbh,
            record.pbns,
            record.pnsbh,
            record.pterrestrial,
            record.massgap,
            record.hasremnant,
          ].map(probability_text)}
          labels={PROBABILITIES.labels}
          fields={PROBABILITIES.fields}
        />
        <NeutronStarLine hasns={record.hasns} />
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
      <View style={styles.timeline}>
        {later && Timeline && <Timeline history={history} observed={record.t_observed} />}
      </View>
      {graceid !== undefined && later && ReportsSection && (
        <View style={styles.timeline}>
          <ReportsSection reports={reports} now={now} onRetry={retryReports} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A class because it builds on ResponsiveComponent, which goes with the style selection below;
 * hooks cannot be used here, so they live in AlertDetail.
 */
export default class AlertDetailView extends ResponsiveComponent<AlertDetailViewProps> {
  render() {
    const record = this.props.items;
    // Comes before AlertDetail is created, which reads the record's fields and methods without
    // checking for null.
    if (!record) return null;
    // Order matters, as later matches override earlier ones. At 600 points the narrow set applies
    // and the sky map is 300 high; at 601 only the wide set is left of these two, with 600.
    const styles = ResponsiveStyleSheet.select([
      { query: {}, style: wide },
      { query: { maxWidth: 600 }, style: narrow },
      { query: COMPACT, style: compact },
    ]) as Styles;
    // DrawLater has to be outside AlertDetail, since useContext finds a value only from a provider
    // further up the tree.
    return (
      <DrawLater>
        <AlertDetail record={record} styles={styles} data={this.props.data ?? NO_DETAIL_DATA} />
      </DrawLater>
    );
  }
}
