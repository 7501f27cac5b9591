import { addSkymap, type Store } from '../store';
import { SAMPLE_EVENTS } from './events';
import { SAMPLE_SNAPSHOTS } from './status';
import { samplePicture } from './skymap';
import { seedSampleHistory } from './history';

/** Fills the store with the mock alerts, their pictures and the detector snapshots, all or nothing. */
export async function seedSampleData(store: Store): Promise<void> {
  const pictures = await Promise.all(
    SAMPLE_EVENTS.map(({ event, skymap }) => (skymap === 'draw' ? samplePicture(event) : null)),
  );
  store.transaction(() => {
    SAMPLE_EVENTS.forEach(({ event, skymap }, i) => {
      const png = pictures[i];
      const skymapurl = png ? addSkymap(store, event.graceid, png) : skymap === 'empty' ? '' : null;
      const areas = seedSampleHistory(store, event, skymapurl || null);
      store.upsertEvent({ ...event, skymapurl, ...areas });
    });
    for (const snapshot of SAMPLE_SNAPSHOTS) store.putDetectorSnapshot(snapshot);
    // Last: the mark is there only if all the rest is.
    store.markSeeded();
  });
}
