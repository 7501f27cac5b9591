/*
 * Runs one layout check for each pairing of a size and a scene, every one on a page of its own
 * against the environment started once for the suite. A scene is first brought on show, then
 * audited at the top and again after each scroll step down its largest scrolling box. Findings are
 * gathered along the way and asserted together at the end, so one run reports them all.
 * `scrollSteps` has to run before the scroll loop, because it marks the box that the loop looks
 * up.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startE2E, untilQuiet, type AppPage, type E2E } from './harness';
import { openColourKey, openGlossary, openMenu, openStatusInfo } from './popups';

// A 414 × 800 phone at 200 % zoom: half as many CSS pixels, each drawn twice as large. The usual phone and
// tablet sizes are looked at too, so that what makes room when zoomed takes none away there.
const SIZES = [
  { label: '207 × 400 (a phone at 200 %)', viewport: { width: 207, height: 400 }, scale: 2 },
  { label: 'a phone', viewport: 'phone', scale: 1 },
  { label: 'a tablet', viewport: 'tablet', scale: 1 },
] as const;
const TIMEOUT = 15_000;

interface ServiceEvent {
  graceid: string;
  retracted?: unknown;
}

/**
 * `open` runs once the page is at `path`, and must resolve only when the scene is on show, since
 * the audit starts right after it.
 */
interface Scene {
  name: string;
  path: string;
  open(app: AppPage, e2e: E2E): Promise<void>;
}


const heading = (text: string) => (app: AppPage) => app.page.getByText(text, { exact: true }).first().waitFor({ timeout: TIMEOUT });

const SCENES: Scene[] = [
  { name: 'home', path: '/', open: heading('Listening to the Cosmos') },
  { name: 'about', path: '/about', open: heading('About Us') },
  { name: 'contact', path: '/contact', open: heading('Contact the developers') },
  { name: 'latest-alert', path: '/latest', open: heading('Important Event Information') },
  {
    name: 'all-alerts',
    path: '/alerts',
    // `nth` counts from zero, so this waits for the tenth row and times out if the list shows
    // fewer.
    open: (app) => app.page.locator('[data-testid^="alert-row-"]').nth(9).waitFor({ timeout: TIMEOUT }),
  },
  {
    name: 'one-alert',
    path: '/',
    async open(app, e2e) {
      const events = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail');
      // The flag is accepted as `true` or as 1; with no retracted event the first one stands in,
      // so the list must not be empty.
      const retracted = events.find((event) => event.retracted === true || event.retracted === 1) ?? events[0];
      await app.goto(`/alerts/${encodeURIComponent(retracted.graceid)}`);
      await heading('Important Event Information')(app);
    },
  },
  { name: 'side-menu', path: '/', open: openMenu },
  { name: 'status-info', path: '/', open: openStatusInfo },
  { name: 'glossary', path: '/latest', open: openGlossary },
  { name: 'colour-key', path: '/alerts', open: openColourKey },
];

interface Problem {
  what: string;
  text: string;
}

// What a zoomed reader would stumble on; see the file's own comment.
const AUDIT = readFileSync(join(__dirname, 'layoutAudit.js'), 'utf8');

// The scrolling boxes on show, largest first: the screen's own content is looked at from top to bottom.
async function scrollSteps(app: AppPage): Promise<number> {
  return app.page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      const style = getComputedStyle(el);
      // The extra pixel keeps a rounding difference from counting as scrollable content.
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1 &&
        el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
    });
    boxes.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
    const main = boxes[0];
    if (!main) return 0;
    main.setAttribute('data-audit-scroll', '');
    // Steps of 80 % overlap, so text cut at one edge is seen whole in the next view. A 400 px box
    // holding 1000 px gives 600 / 320, rounded up to 2 steps.
    return Math.ceil((main.scrollHeight - main.clientHeight) / (main.clientHeight * 0.8));
  });
}

describe('layouts at 200 % zoom and at the usual sizes', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  for (const size of SIZES) for (const scene of SCENES) {
    it(`${scene.name} on ${size.label}: no text clipped, outside its box, broken inside a word or overlapping; no sideways scrolling`, async () => {
      const app = await e2e.openPage({ viewport: size.viewport, scale: size.scale, path: scene.path });
      try {
        await scene.open(app, e2e);
        const problems: string[] = [];
        const look = async (where: string) => {
          for (const p of (await app.page.evaluate(AUDIT)) as Problem[]) problems.push(`${where}: ${p.what}: "${p.text}"`);
        };
        await look('top');
        await app.screenshot(`${scene.name}-top`);
        // Zero steps, when nothing scrolls, leaves the view from the top as the only one audited.
        const steps = Math.min(await scrollSteps(app), 40);
        for (let step = 1; step <= steps; step++) {
          // Looked at once the box has told the page of its scroll and the page has drawn what it brought.
          await app.page.evaluate(() => new Promise<void>((done) => {
            const main = document.querySelector<HTMLElement>('[data-audit-scroll]');
            if (!main) return done();
            // Listening starts before the move so that its event cannot be missed. At the end of
            // the box the position stays put and no event comes, hence the direct `done()` below.
            main.addEventListener('scroll', () => done(), { once: true });
            const from = main.scrollTop;
            main.scrollTop += main.clientHeight * 0.8;
            if (main.scrollTop === from) done();
          }));
          await untilQuiet(app.page);
          await look(`scrolled ${step}`);
          if (step === Math.ceil(steps / 2) || step === steps) await app.screenshot(`${scene.name}-scrolled-${step}`);
        }
        // Repeats within one view collapse, while the same text found at two scroll positions
        // stays listed twice.
        assert.deepEqual([...new Set(problems)], [], `layout of ${scene.name} on ${size.label}`);
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }
});
