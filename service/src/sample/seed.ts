import { addSkymap, type Store } from '../store';
import { SAMPLE_EVENTS, type SampleSkymap } from './events';
import { SAMPLE_SNAPSHOTS } from './status';
import { drawSkymapPng, mapInputsFor } from './skymapPicture';

function skymapUrl(store: Store, graceid: string, kind: SampleSkymap, wide: boolean): string | null {
  if (kind === 'empty') return '';
  if (kind === 'absent') return null;
  return addSkymap(store, graceid, drawSkymapPng(graceid, mapInputsFor(graceid, wide)));
}

/** Fills the store with the mock alerts, their pictures and the detector snapshots, all or nothing. */
export function seedSampleData(store: Store): void {
  store.transaction(() => {
    for (const { event, skymap } of SAMPLE_EVENTS) {
      store.upsertEvent({ ...event, skymapurl: skymapUrl(store, event.graceid, skymap, event.type === 'Burst') });
    }
    for (const snapshot of SAMPLE_SNAPSHOTS) store.putDetectorSnapshot(snapshot);
  });
}
