import type { FastifyPluginAsync } from 'fastify';
import type { FeedHealth } from '../kafka/feedStatus';
import type { Store } from '../store';

export interface HealthRoutesOptions {
  store: Store;
  /** What the GCN feed is doing; without it the feed is off. */
  health?: () => FeedHealth;
  /** Whether this instance sends notifications, and so has an outbox to report. */
  notifier: boolean;
}

// What is waiting to be sent; a pending count that grows, or an old oldest row, says the notifier is stuck.
function outboxHealth(store: Store) {
  const { pending, oldestMs } = store.push.outboxBacklog();
  return { pending, oldest_pending_s: oldestMs === null ? null : Math.max(0, Math.round((Date.now() - oldestMs) / 1000)) };
}

const feedOff = (): FeedHealth => ({ feed: 'off', last_notice: null, last_error: null, lag: null, stuck: null });

// Live and never cached (the answer cache leaves it out).
export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { store, health = feedOff, notifier }) => {
  app.get('/api/health', async (_request, reply) => {
    const { feed, last_notice, last_error, lag, stuck } = health();
    reply.header('cache-control', 'no-store');
    return { status: 'ok', feed, last_notice, last_error, dead_letters: store.feed.countDeadLetters(), lag, stuck, outbox: notifier ? outboxHealth(store) : null };
  });
};
