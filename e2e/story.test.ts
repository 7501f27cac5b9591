// An alert's story on the web build: summary, dates, areas, the timeline and its sky maps, the retraction banner.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, untilStill, type AppPage, type E2E } from './harness';

const SCREEN_TIMEOUT = 15_000;
// Sample alerts that carry a notice history: one updated twice, one retracted.
const UPDATED = 'MS230622a';
const RETRACTED = 'MS230505b';

/**
 * Matches elements on show only, so that a copy with the same test ID on a hidden screen is
 * neither counted nor read.
 */
const visible = (app: AppPage, testId: string) => app.page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Returns once the summary is on show, so tests can read it straight away. The timeline depends on
 * a request of its own, and tests that need its steps wait for them separately.
 */
async function openAlert(app: AppPage, graceid: string) {
  await app.goto(`/alerts/${graceid}`);
  await visible(app, 'alert-summary').waitFor({ timeout: SCREEN_TIMEOUT });
}

describe("an alert's story in the browser", () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  for (const viewport of ['phone', 'tablet'] as const) {
    it(`tells an updated alert's story and timeline on a ${viewport}, each stage's sky map a tap away`, async () => {
      const app = await e2e.openPage({ viewport });
      await openAlert(app, UPDATED);
      const summary = await visible(app, 'alert-summary').innerText();
      // The alert's age grows with the day of the run and is left open. The distance may round to
      // 2.4 or 2.5 billion years, and what follows "once every" is not pinned down.
      assert.match(summary, /^A likely merger of two black holes, seen .+ ago by LIGO Hanford, LIGO Livingston and Virgo\. Its waves travelled for about 2\.[45] billion years to reach us\. Noise alone would make a signal like this about once every/);
      assert.equal(await visible(app, 'retraction-banner').count(), 0);
      await visible(app, 'property-Date').getByText('Thu, 22 Jun 2023 09:00:00', { exact: true }).waitFor();
      // Local time depends on the zone of the machine, so the form of the line is checked and not
      // its value.
      assert.match(await visible(app, 'observed-local').innerText(), /^UTC · your time .+ · \d+ years? ago$/);
      assert.match(await visible(app, 'skymap-areas').innerText(), /90 % area: [\d,.]+ deg², about [\d,]+ times the full Moon/);
      await visible(app, 'neutron-star-line').getByText('Chance that a neutron star was involved: <1 %').waitFor();
      await app.screenshot('story');

      const steps = visible(app, 'timeline-step');
      await steps.first().waitFor({ timeout: SCREEN_TIMEOUT });
      const texts = await steps.allInnerTexts();
      // One step for each notice: the preliminary, the initial and a single update.
      assert.equal(texts.length, 3);
      // The patterns join the parts with \s+ because innerText puts line breaks between blocks.
      // Each time is an offset, such as +27 s.
      assert.match(texts[0], /^Preliminary\s+\+27 s\s+Most likely origin: Binary Black Hole System/);
      // A changed value is told with the former one in brackets; the next check makes sure that an
      // unchanged area is not told at all.
      assert.match(texts[1], /^Initial\s+\+40 min\s+False alarm rate: .+ \(was .+\)/);
      assert.doesNotMatch(texts[1], /area/, 'the same picture, so the same area: no change to tell');
      assert.match(texts[2], /^Update\s+\+1 h\s+/);
      await steps.last().scrollIntoViewIfNeeded();
      await app.screenshot('timeline');

      await steps.first().click();
      // The title repeats the name and offset of the step that was tapped, which shows that the
      // map belongs to that stage and not to the latest one.
      const title = app.page.getByText('Skymap: Preliminary (+27 s)', { exact: true });
      await untilStill(title, SCREEN_TIMEOUT);
      await app.screenshot('timeline-skymap');
      await app.page.keyboard.press('Escape');
      await title.waitFor({ state: 'detached' });
      app.assertNoConsoleErrors();
    });

    it(`opens a retracted alert with its banner on a ${viewport}, the heading and tables kept`, async () => {
      const app = await e2e.openPage({ viewport });
      await openAlert(app, RETRACTED);
      const banner = visible(app, 'retraction-banner');
      await banner.getByText('This alert was retracted').waitFor();
      // [\s\S]* runs across line breaks, which a plain dot would not, between the explanation and
      // the date of the retraction.
      assert.match(await banner.innerText(), /most likely not a real astrophysical signal[\s\S]*Retracted Fri, 05 May 2023 06:05:05 UTC \(\d+ years? ago\)/);
      // Playwright refuses to wait on a locator with several matches, so hidden copies of the text
      // are filtered out first.
      await app.page.getByText('Alert Retracted').filter({ visible: true }).waitFor();
      await app.page.getByText('Source Origin Probability').filter({ visible: true }).waitFor();
      const bannerBox = await banner.boundingBox();
      const headingBox = await app.page.getByText('Alert Retracted').filter({ visible: true }).boundingBox();
      // y grows downwards, so the smaller value is the higher element.
      assert.ok(bannerBox && headingBox && bannerBox.y < headingBox.y, 'the banner opens the screen');
      await app.screenshot('retraction-banner');
      const steps = visible(app, 'timeline-step');
      await steps.last().waitFor({ timeout: SCREEN_TIMEOUT });
      assert.match(await steps.last().innerText(), /^Retraction\s+\+1 h\s+Withdrawn: most likely not a real astrophysical signal/);
      app.assertNoConsoleErrors();
    });
  }

  it('fits the story and the timeline in a small window with large text', async () => {
    // Half of 414 × 800 each way, the room such a window has left at 200 % zoom.
    const app = await e2e.openPage({ viewport: { width: 207, height: 400 } });
    await openAlert(app, RETRACTED);
    await app.screenshot('story');
    const steps = visible(app, 'timeline-step');
    await steps.last().waitFor({ timeout: SCREEN_TIMEOUT });
    await steps.last().scrollIntoViewIfNeeded();
    await app.screenshot('timeline');
    // scrollWidth is the width of the content: 230 px of it in this 207 px window would give 23
    // and fail. Below zero is fine, as a vertical scrollbar takes its width from scrollWidth but
    // not from innerWidth.
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `nothing sticks out sideways (${overflow} px)`);
    app.assertNoConsoleErrors();
  });

  it('keeps a failed history to its section', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    // In place before the alert is opened, so that the first request for the history already
    // fails. The other requests go through, and openAlert still finds its summary.
    await app.page.route('**/history', (route) => route.abort());
    await openAlert(app, UPDATED);
    await visible(app, 'timeline').getByText(/could not be fetched/).waitFor({ timeout: SCREEN_TIMEOUT });
    // The tables and the sky map's area must be there although the timeline shows its error.
    await app.page.getByText('Important Event Information').filter({ visible: true }).waitFor();
    await visible(app, 'skymap-area').waitFor();
  });
});
