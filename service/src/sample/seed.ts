import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { addSkymap, openStore, type Store } from '../store';
import { SAMPLE_EVENTS } from './events';
import { SAMPLE_SNAPSHOTS } from './status';
import { sampleFinderChart, samplePicture, sampleSkyFacts } from './skymap';
import { seedSampleHistory } from './history';
import { seedSampleCirculars } from './circulars';

/** Fills the store with the mock alerts, their pictures and the detector snapshots, all or nothing. */
export async function seedSampleData(store: Store): Promise<void> {
  const pictures = await Promise.all(
    SAMPLE_EVENTS.map(({ event, skymap }) => (skymap === 'draw' ? Promise.all([samplePicture(event), sampleFinderChart(event)]) : null)),
  );
  store.transaction(() => {
    SAMPLE_EVENTS.forEach(({ event, skymap }, i) => {
      const [png, finder] = pictures[i] ?? [null, null];
      const skymapurl = png ? addSkymap(store.skymaps, event.graceid, png) : skymap === 'empty' ? '' : null;
      const finderurl = finder ? addSkymap(store.skymaps, event.graceid, finder) : null;
      const areas = seedSampleHistory(store, event, skymapurl || null, finderurl);
      // Samples are drawn at the usual size only: at twice it, seeding would take seconds longer.
      store.events.upsertEvent({ ...event, skymapurl, ...areas, skymapurl_2x: null, finderurl, finderurl_2x: null });
      if (png) store.sky.setEventSky(event.graceid, JSON.stringify(sampleSkyFacts(event)));
    });
    seedSampleCirculars(store, sampleObserved());
    for (const snapshot of SAMPLE_SNAPSHOTS) store.detectors.putDetectorSnapshot(snapshot);
    // Last: the mark is there only if all the rest is.
    store.marks.markSeeded();
  });
}

function sampleObserved(): Map<string, string> {
  return new Map(SAMPLE_EVENTS.map(({ event }) => [event.graceid, String(event.t_observed)]));
}

/** A store seeded before sample circulars existed gets them, once: a store with any circular is left alone. */
export function addSampleCirculars(store: Store): void {
  if (!store.marks.isSeeded() || store.circulars.count() > 0) return;
  const present = new Map([...sampleObserved()].filter(([graceid]) => store.events.eventJson(graceid) !== null));
  store.transaction(() => seedSampleCirculars(store, present));
}

/** Opens the store file (creating its folder) or ':memory:'; 'ifNew' seeds it when no seeding has finished in it. */
export async function openSeeded(dbPath: string, seed: boolean | 'ifNew'): Promise<Store> {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const store = openStore(dbPath);
  // New is a store no seeding finished in, not a file that did not exist: a kill during the first start leaves
  // the file without the mark, and the next start seeds it. A store that real notices filled (`npm run ingest`
  // before the first start) is not new: mock samples never join real alerts.
  const isNew = !store.marks.isSeeded() && store.events.listEventsJson({ limit: 1 }) === '[]';
  if (seed === true || (seed === 'ifNew' && isNew)) {
    try {
      await seedSampleData(store);
    } catch (error) {
      store.close();
      throw error;
    }
  } else if (seed === 'ifNew') {
    addSampleCirculars(store);
  }
  return store;
}
