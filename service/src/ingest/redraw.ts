// npm run ingest -- --redraw: reads every stored notice's sky map again, draws its pictures (the all-sky picture and
// the finder chart, both sizes) and works out its sky facts as a new notice's would be, then folds its event again.
// Old pictures stay where they were (their names are content hashes, and caches may still ask for them).
import { gunzipSync } from 'node:zlib';
import { finderUrls, foldStored, storeFolded } from '../gcn/ingest';
import type { SkymapFacts } from '../gcn/fold';
import type { NoticeReader } from '../gcn/reader';
import { SAMPLE_EVENTS } from '../sample/events';
import { sampleFinderChart, samplePicture, sampleSkyFacts } from '../sample/skymap';
import { addSkymap, type Store } from '../store';

export interface RedrawTally {
  redrawn: number;
  /** Notices whose map could not be drawn again: they keep what they had. */
  failed: number;
  /** Notices stored without a map to read (the samples' own, drawn from their shapes instead). */
  skipped: number;
}

export async function redrawStored(store: Store, reader: NoticeReader, log: (line: string) => void = console.log): Promise<RedrawTally> {
  const tally: RedrawTally = { redrawn: 0, failed: 0, skipped: 0 };
  const events = new Set<string>();
  for (const row of store.notices.noticesWithMaps()) {
    const where = `${row.graceid} ${row.hash.slice(0, 12)}`;
    try {
      const body = store.notices.noticeBody(row.hash);
      if (!body) throw new Error('its body is gone');
      const reading = await reader.read(gunzipSync(body), () => true);
      if (reading.status === 'read' && reading.skymap === null) {
        tally.skipped++;
        continue;
      }
      const drawn = reading.status === 'read' ? reading.skymap : null;
      if (!drawn?.png || !drawn.facts) throw new Error(drawn?.problem ?? 'no sky map in the stored notice');
      const { png, png2x, finder, finder2x, facts, sky } = drawn;
      store.transaction(() => {
        const before = JSON.parse(row.skymap!) as SkymapFacts;
        const skymap: SkymapFacts = {
          ...before,
          ...facts,
          url: addSkymap(store.skymaps, row.graceid, png),
          url_2x: png2x ? addSkymap(store.skymaps, row.graceid, png2x) : null,
          ...finderUrls(store, row.graceid, finder, finder2x),
        };
        store.notices.setNoticeSkymap(row.hash, JSON.stringify(skymap));
        if (sky) store.sky.putNoticeSky(row.hash, row.graceid, sky);
      });
      events.add(row.graceid);
      tally.redrawn++;
    } catch (error) {
      tally.failed++;
      log(`${where}: not redrawn: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  for (const graceid of events) store.transaction(() => storeFolded(store, foldStored(store, graceid)));
  const samples = store.marks.isSeeded() ? await redrawSamples(store) : 0;
  const without = tally.skipped ? `, ${tally.skipped} without a sky map to read` : '';
  log(`${tally.redrawn} redrawn, ${tally.failed} not redrawn, ${events.size} events folded again${without}${samples ? `, ${samples} sample pictures` : ''}`);
  return tally;
}

// The sample events a seeded store holds have no notices to read again: their pictures are drawn from their
// shapes, and their sample notices pointed at the new picture.
async function redrawSamples(store: Store): Promise<number> {
  let count = 0;
  for (const { event: sample, skymap } of SAMPLE_EVENTS) {
    const stored = store.events.getEvent(sample.graceid);
    if (skymap !== 'draw' || !stored?.skymapurl) continue;
    const [png, finder] = await Promise.all([samplePicture(sample), sampleFinderChart(sample)]);
    store.transaction(() => {
      const url = addSkymap(store.skymaps, sample.graceid, png);
      const finder_url = addSkymap(store.skymaps, sample.graceid, finder);
      for (const row of store.notices.noticesFor(sample.graceid)) {
        const facts = row.skymap === null ? null : (JSON.parse(row.skymap) as SkymapFacts);
        if (facts?.url === stored.skymapurl) store.notices.setNoticeSkymap(row.hash, JSON.stringify({ ...facts, url, finder_url }));
      }
      store.events.upsertEvent({ ...stored, skymapurl: url, finderurl: finder_url });
      store.sky.setEventSky(sample.graceid, JSON.stringify(sampleSkyFacts(sample)));
    });
    count++;
  }
  return count;
}
