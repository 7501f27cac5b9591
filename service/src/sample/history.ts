// A notice history for a few mock alerts, so that a fresh local service shows how an alert changes. The notices
// are made from the sample event, so its last notice agrees with the event the list serves. They all show the
// event's one sample picture, so they all carry that picture's areas.
import { gzipSync } from 'node:zlib';
import type { EventInput } from '../eventShape';
import type { SkymapFacts } from '../gcn/fold';
import { parseNotice, type AlertType } from '../gcn/notice';
import { summarise } from '../skymap/moc';
import type { Store } from '../store';
import { sampleShape, sampleSkymap } from './skymap';

interface Stage {
  alert_type: AlertType;
  after_s: number;
  /** How much larger the far and the distance's spread were than in the final notice. */
  looser: number;
  /** Share of the final source probabilities, the rest going to terrestrial noise. */
  sure: number;
}

const UPDATED: Stage[] = [
  { alert_type: 'PRELIMINARY', after_s: 27, looser: 4, sure: 0.8 },
  { alert_type: 'INITIAL', after_s: 40 * 60, looser: 1.5, sure: 0.95 },
  { alert_type: 'UPDATE', after_s: 3600, looser: 1, sure: 1 },
];
const WITHDRAWN: Stage[] = [{ alert_type: 'PRELIMINARY', after_s: 27, looser: 1, sure: 1 }];

/** graceid → its stages; a retracted event ends with a RETRACTION at its t_updated. */
export const SAMPLE_HISTORIES: Readonly<Record<string, Stage[]>> = {
  MS230622a: UPDATED,
  MS230105c: UPDATED,
  MS230505b: WITHDRAWN,
};

const codes = (instruments: EventInput['instruments']): string[] =>
  typeof instruments === 'string' ? instruments.split(',') : (instruments ?? []);

function at(observed: string, seconds: number): string {
  return new Date(Date.parse(observed) + seconds * 1000).toISOString();
}

/** The 50 % and 90 % areas of the event's sample map, in deg². */
export function sampleAreas(event: EventInput): { area50: number; area90: number } {
  const { area50, area90 } = summarise(sampleSkymap(sampleShape(event)));
  return { area50, area90 };
}

/**
 * Stores the event's sample notices, each pointing at the event's picture, and returns the areas of the last
 * one for the event to carry; null when the event has no sample history.
 */
export function seedSampleHistory(
  store: Store,
  event: EventInput,
  skymapurl: string | null,
  finderurl: string | null = null,
): { area50: number; area90: number } | null {
  const stages = SAMPLE_HISTORIES[event.graceid];
  const observed = typeof event.t_observed === 'string' ? event.t_observed : null;
  if (!stages || !observed) return null;
  const areas = skymapurl ? sampleAreas(event) : null;
  const p = (value: number | null | undefined, sure: number) => (value ?? 0) * sure;
  const notices: { text: string; skymap: SkymapFacts | null }[] = stages.map((stage) => {
    const classification = {
      BBH: p(event.pbbh, stage.sure),
      BNS: p(event.pbns, stage.sure),
      NSBH: p(event.pnsbh, stage.sure),
      Terrestrial: 1 - stage.sure * (1 - (event.pterrestrial ?? 0)),
    };
    const skymap: SkymapFacts | null =
      skymapurl && areas
        ? {
            url: skymapurl,
            finder_url: finderurl,
            distmean: event.distmean ?? null,
            diststd: event.diststd == null ? null : event.diststd * stage.looser,
            area50: areas.area50,
            area90: areas.area90,
          }
        : null;
    const notice = {
      alert_type: stage.alert_type,
      time_created: at(observed, stage.after_s),
      superevent_id: event.graceid,
      urls: { gracedb: `https://gracedb.ligo.org/superevents/${event.graceid}/view/` },
      event: {
        time: observed,
        far: (event.far ?? 0) * stage.looser,
        significant: event.significant ?? true,
        instruments: codes(event.instruments),
        group: event.type ?? 'CBC',
        pipeline: typeof event.pipeline === 'string' ? event.pipeline : 'gstlal',
        search: 'MDC',
        properties: { HasNS: Number(event.hasns ?? 0), HasRemnant: event.hasremnant ?? 0, HasMassGap: event.massgap ?? 0 },
        classification,
        duration: null,
        central_frequency: null,
        skymap: skymap ? '' : null,
      },
      external_coinc: null,
    };
    return { text: JSON.stringify(notice), skymap };
  });
  if (event.retracted) {
    const retraction = {
      alert_type: 'RETRACTION',
      time_created: typeof event.t_updated === 'string' ? event.t_updated : at(observed, 3600),
      superevent_id: event.graceid,
      urls: { gracedb: `https://gracedb.ligo.org/superevents/${event.graceid}/view/` },
      event: null,
      external_coinc: null,
    };
    notices.push({ text: JSON.stringify(retraction), skymap: null });
  }
  for (const { text, skymap } of notices) {
    const { notice, hash, canonical } = parseNotice(text);
    store.notices.putNotice({
      hash,
      graceid: event.graceid,
      alert_type: notice.alert_type,
      time_created: notice.time_created,
      brief: canonical,
      skymap: skymap && JSON.stringify(skymap),
      body: gzipSync(canonical),
    });
  }
  return areas;
}
