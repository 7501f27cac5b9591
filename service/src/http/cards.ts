// Each alert's card, the picture its shared link previews with (src/cards/): drawn in a worker once per version
// of its event and kept, answered with an ETag that names that version, so a 304 costs no drawing.
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { cardDrawer, type CardDrawer } from '../cards/cardDrawer';
import type { CardInput } from '../cards/draw';
import { GRACEID_PATTERN } from '../eventShape';
import { SKYMAP_NAME_PATTERN, type Store } from '../store';
import { etagOf } from './answerCache';

// Cards kept, the oldest dropped first: a few tens of KB each.
const MAX_CARDS = 200;
// Names the drawing itself: a new card design is a new version of every card.
const DRAWING = 'c1';
const SKYMAP_PATH = /^\/skymaps\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)\.png$/;

/** Names the card of this version of an event. */
export function cardVersion(eventJson: string): string {
  return `${etagOf(eventJson).slice(1, -1)}-${DRAWING}`;
}

/** The card's address, with its version, so that a preview service's copy of an older card is not reused. */
export function cardUrl(publicUrl: string, graceid: string, eventJson: string): string {
  return `${publicUrl}/cards/${encodeURIComponent(graceid)}.png?v=${cardVersion(eventJson)}`;
}

// The sky map's picture, the larger one when drawn, and its peak.
function cardInput(store: Store, eventJson: string): CardInput {
  const event = JSON.parse(eventJson) as Record<string, unknown>;
  const graceid = String(event.graceid);
  let skymap: Buffer | null = null;
  for (const key of ['skymapurl_2x', 'skymapurl']) {
    const path = typeof event[key] === 'string' ? SKYMAP_PATH.exec(event[key]) : null;
    if (path && path[1] === graceid && SKYMAP_NAME_PATTERN.test(path[2])) skymap = store.skymaps.getSkymap(graceid, path[2]);
    if (skymap) break;
  }
  const sky = store.sky.eventSkyJson(graceid);
  const peak = sky === null ? null : ((JSON.parse(sky) as { peak?: { ra: number; dec: number } | null }).peak ?? null);
  return { event, skymap, peak };
}

export interface Cards {
  /** The card of this version of the event. */
  png(eventJson: string): Promise<Buffer>;
  close(): Promise<void>;
}

export function keptCards(store: Store, log: FastifyBaseLogger, drawer: CardDrawer = cardDrawer()): Cards {
  const kept = new Map<string, { version: string; png: Promise<Buffer> }>();
  return {
    png(eventJson) {
      const graceid = String((JSON.parse(eventJson) as { graceid?: unknown }).graceid);
      const version = cardVersion(eventJson);
      let known = kept.get(graceid);
      if (known?.version !== version) {
        kept.delete(graceid);
        if (kept.size >= MAX_CARDS) kept.delete(kept.keys().next().value!);
        const png = drawer.draw(cardInput(store, eventJson));
        known = { version, png };
        kept.set(graceid, known);
        // A card that failed is drawn again at the next request, not kept failing.
        png.catch((error: unknown) => {
          log.error({ err: error, graceid }, 'could not draw the card');
          if (kept.get(graceid) === known) kept.delete(graceid);
        });
      }
      return known.png;
    },
    close: () => drawer.close(),
  };
}

const cardParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: `^${GRACEID_PATTERN.source.replace(/^\^|\$$/g, '')}\\.png$` } },
} as const;

export const cardRoutes: FastifyPluginAsync<{ store: Store; maxAgeS: number; cards?: Cards }> = async (app, { store, maxAgeS, cards }) => {
  const drawn = cards ?? keptCards(store, app.log);
  app.addHook('onClose', () => drawn.close());
  app.get<{ Params: { file: string } }>(
    '/cards/:file',
    { schema: { params: cardParams }, config: { badRequest: 'bad card path' } },
    async (request, reply) => {
      const graceid = request.params.file.slice(0, -'.png'.length);
      const event = store.events.eventJson(graceid);
      if (event === null) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no such event' });
      const etag = `"${cardVersion(event)}"`;
      reply.header('etag', etag).header('cache-control', `public, max-age=${maxAgeS}`);
      const asked = request.headers['if-none-match'];
      if (asked && asked.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) return reply.code(304).send();
      return reply.type('image/png').send(await drawn.png(event));
    },
  );
};
