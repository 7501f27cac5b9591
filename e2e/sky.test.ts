/*
 * Drives an alert's page in a real browser and checks what it says about the sky: where the source
 * lies, and what can be seen from the browser's location, typed coordinates or a searched town.
 * One service and one alert id, set up in the before hook, serve the whole suite, while each test
 * opens a page of its own and closes it in a finally block. The clock, the request listener and
 * the init script are put in place before the page is loaded, since they must already hold when
 * the app starts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { sampleAlertWithSkyFacts, startE2E, type AppPage, type E2E } from './harness';

/**
 * Kept as source text because it runs inside the page: evaluate takes the string and hands back a
 * list of problems, empty when the layout is sound.
 */
const AUDIT = readFileSync(join(__dirname, 'layoutAudit.js'), 'utf8');
// Mid-April: at 80° N the Sun stays up or in twilight all day; on the real clock (any date in winter) it would not.
const APRIL = new Date('2026-04-15T12:00:00Z');
/**
 * In milliseconds, for each single wait and not for a whole test.
 */
const TIMEOUT = 20_000;

// Counts the page's calls for the position, so that the test can tell none was made before the tap.
const COUNT_POSITION_CALLS = `
  (() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    window.__positionCalls = 0;
    geolocation.getCurrentPosition = (...args) => { window.__positionCalls += 1; return ask(...args); };
  })();
`;

/**
 * Skips hidden elements with the same test id and takes the first one showing. The result is a
 * locator, looked up again at each use, so it follows the page when the element is redrawn.
 */
async function visible(app: AppPage, testID: string) {
  const element = app.page.locator(`[data-testid="${testID}"]:visible`).first();
  await element.waitFor({ timeout: TIMEOUT });
  return element;
}

/**
 * Polls a condition held in the test process, which the browser's own waits can't see. The
 * condition is tried before the first pause, so one already true costs no delay; otherwise it is
 * tried about every 50 ms until 20 s have gone.
 */
async function until(test: () => boolean, what: string) {
  for (const started = Date.now(); !test(); await new Promise((done) => setTimeout(done, 50))) {
    if (Date.now() - started > TIMEOUT) throw new Error(`never: ${what}`);
  }
}

/**
 * Walks on from wherever the focus stands and leaves it on the element found, so the caller can
 * press Enter next. The name must equal the whole aria-label or, where there is none, the whole
 * visible text.
 */
async function tabTo(app: AppPage, name: string) {
  for (let i = 0; i < 80; i++) {
    await app.page.keyboard.press('Tab');
    const label = await app.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.innerText ?? '';
    });
    if (label.trim() === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

describe('the sky of an alert in the browser', () => {
  let e2e: E2E;
  // Filled in the before hook, after the test titles are built, so only test bodies can use it.
  let graceid = '';
  before(async () => {
    e2e = await startE2E();
    graceid = await sampleAlertWithSkyFacts(e2e);
  });
  after(async () => {
    // If the start failed, e2e is still unset; the optional call keeps this hook from adding a
    // second error.
    await e2e?.close();
  });

  it('says where the alert lies, and answers from the browser\'s location on the page\'s clock, which never leaves the page', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    try {
      const context = app.page.context();
      await context.grantPermissions(['geolocation'], { origin: e2e.appUrl });
      await context.setGeolocation({ latitude: 80.0312, longitude: 15.42 });
      // Init scripts run only in documents loaded after they are added, so this has to come before
      // goto.
      await context.addInitScript(COUNT_POSITION_CALLS);
      // Fixes what Date reports but leaves timers running, so the page's delays and loading still
      // work.
      await app.page.clock.setFixedTime(APRIL);
      const asked: string[] = [];
      // Address and body go into one string, so a single pattern can search both.
      app.page.on('request', (request) => asked.push(request.url() + ' ' + (request.postData() ?? '')));
      await app.goto(`/alerts/${graceid}`);

      assert.match(await (await visible(app, 'sky-constellations')).innerText(), /^Most likely in \w/);
      // Accepts, for instance, "RA 5 h 07 m, Dec −12.3°": minutes take two digits, and the minus
      // is the typographic sign, not a hyphen.
      assert.match(await (await visible(app, 'sky-peak')).innerText(), /^RA \d+ h \d\d m, Dec [−+]?\d+\.\d°$/);
      assert.match((await app.page.locator('img[alt*="mostly in"]:visible').first().getAttribute('alt')) ?? '', /mostly in/);
      assert.equal(await app.page.evaluate(() => (window as unknown as { __positionCalls: number }).__positionCalls), 0);

      await (await visible(app, 'visibility-locate')).click();
      const answer = await visible(app, 'visibility-answer');
      // The given 80.0312 and 15.42 are shown to one decimal, as 80.0 and 15.4.
      await answer.getByText('From here (80.0° N, 15.4° E):').waitFor({ timeout: TIMEOUT });
      // In mid-April the Sun's declination is near +10°, so at 80° N its lowest height is about 10
      // − (90 − 80) = 0°, far from a dark sky.
      assert.match(await answer.innerText(), /None of it: the sky there does not get dark enough in the next 24 hours/);
      await answer.scrollIntoViewIfNeeded();
      await app.screenshot('sky-answer');

      // The patterns are the shortened numbers, so they catch the full ones too: "80.0" is also
      // found in 80.0312. Comparing with an empty list prints the offending requests on failure.
      assert.deepEqual(asked.filter((line) => /80\.0|15\.4|latitude|longitude/i.test(line)), [], 'the location stays in the page');
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });

  for (const look of ['light', 'dark'] as const) {
    // The last size is the first one halved, 207 × 2 = 414 and 400 × 2 = 800, drawn at scale 2.
    // With two looks this makes six tests.
    for (const size of [
      { label: '414x800', viewport: 'phone' as const, scale: 1 },
      { label: '1024x768', viewport: 'tablet' as const, scale: 1 },
      { label: '207x400', viewport: { width: 207, height: 400 }, scale: 2 },
    ]) {
      it(`draws tonight's chart for a picked place at ${size.label} in the ${look} look, with its words`, async () => {
        const app = await e2e.openPage({ viewport: size.viewport, scale: size.scale, colorScheme: look });
        try {
          await app.page.clock.setFixedTime(APRIL);
          await app.goto(`/alerts/${graceid}`);
          await (await visible(app, 'visibility-pick')).click();
          await (await visible(app, 'visibility-picker')).getByText('Santiago', { exact: true }).click();
          const chart = await visible(app, 'visibility-chart');
          // Drawn once the chart knows its width: the bands, the lines and the hours of Santiago's clock.
          await chart.locator('svg path').first().waitFor({ timeout: TIMEOUT });
          assert.ok((await chart.locator('svg rect').count()) >= 3, 'the darkness bands');
          assert.match(await chart.innerText(), /now/);
          // Santiago is on UTC−4 at the fixed date; in the Chilean summer it would be UTC−3, so
          // this text depends on APRIL.
          assert.match(await chart.innerText(), /Hours on the clock there \(America\/Santiago time, UTC\u22124\)\./);
          const box = (await chart.locator('svg').boundingBox())!;
          const page = app.page.viewportSize()!;
          // Half a pixel is allowed for fractional layout: on a page 414 wide the right edge may
          // reach 414.5.
          assert.ok(box.x >= 0 && box.x + box.width <= page.width + 0.5, 'the chart fits the page\'s width');
          const words = await visible(app, 'visibility-chart-words');
          // The fixed 12:00 UTC less 4 hours is Wednesday 08:00 in Santiago, and the chart runs 24
          // hours from there.
          assert.match(await words.innerText(), /^From Wednesday 08:00 to Thursday 08:00: astronomical night from Wednesday \d\d:\d\d to Thursday \d\d:\d\d\./);
          const axe = await new AxeBuilder({ page: app.page })
            .include('[data-testid="visibility-answer"]')
            .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
            .analyze();
          const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
          // Each violation becomes its rule and the selectors it hit, so a failure names the
          // elements to look at.
          assert.deepEqual(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], 'axe on the chart');
          await chart.scrollIntoViewIfNeeded();
          await app.screenshot(`sky-chart-${look}`);
          app.assertNoConsoleErrors();
        } finally {
          await app.close();
        }
      });
    }
  }

  for (const size of [
    { label: '414x800', viewport: 'phone' as const, scale: 1 },
    { label: '207x400', viewport: { width: 207, height: 400 }, scale: 2 },
    { label: '1024x768', viewport: 'tablet' as const, scale: 1 },
  ]) {
    it(`picks a place by keyboard alone at ${size.label}, with nothing clipped or overlapping`, async () => {
      const app = await e2e.openPage({ viewport: size.viewport, scale: size.scale });
      try {
        await app.page.clock.setFixedTime(APRIL);
        await app.goto(`/alerts/${graceid}`);
        // The button has to be there before tabbing starts: tabTo doesn't wait between presses and
        // could use up its 80 on a page still loading.
        await visible(app, 'visibility-pick');
        await tabTo(app, 'Pick a place');
        await app.page.keyboard.press('Enter');
        await visible(app, 'visibility-picker');
        const axe = await new AxeBuilder({ page: app.page })
          .include('[data-testid="sky-section"]')
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        assert.deepEqual(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], 'axe on the places');
        // Counts on the tab order: one Tab from where the focus rests in the open picker reaches
        // the latitude, the next the longitude. A new focusable element in between breaks this.
        await app.page.keyboard.press('Tab');
        // South is negative and east positive, so −33.9 and 18.4 must come back as 33.9° S, 18.4°
        // E.
        await app.page.keyboard.type('-33.9');
        await app.page.keyboard.press('Tab');
        await app.page.keyboard.type('18.4');
        await app.page.keyboard.press('Enter');
        const answer = await visible(app, 'visibility-answer');
        await answer.getByText('From 33.9° S, 18.4° E:').waitFor({ timeout: TIMEOUT });
        // Either outcome will do, as it depends on the sky region of the alert chosen at run time.
        assert.match(await answer.innerText(), /(of the 90 % region climbs to 20° or more above the horizon|None of it)/);
        // The fields have gone with the list of places: the keyboard carries on from the answer.
        assert.match(await app.page.evaluate(() => (document.activeElement as HTMLElement).innerText), /^From 33\.9° S/);

        await (await visible(app, 'sky-constellations')).scrollIntoViewIfNeeded();
        await app.screenshot('sky-lines');
        await answer.scrollIntoViewIfNeeded();
        await app.screenshot('sky-picked');
        const problems = ((await app.page.evaluate(AUDIT)) as { what: string; text: string }[]).map((p) => `${p.what}: "${p.text}"`);
        assert.deepEqual(problems, [], `layout at ${size.label}`);
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }

  for (const size of [
    { label: '414x800', viewport: 'phone' as const, scale: 1 },
    { label: '1024x768', viewport: 'tablet' as const, scale: 1 },
    { label: '207x400', viewport: { width: 207, height: 400 }, scale: 2, look: 'dark' as const },
  ]) {
    it(`finds La Palma and Santiago by name at ${size.label}, with the towns asked for only once the field is used and nothing of the place sent`, async () => {
      // Only the last size carries a look; the others fall back to light.
      const app = await e2e.openPage({ viewport: size.viewport, scale: size.scale, colorScheme: 'look' in size ? size.look : 'light' });
      try {
        await app.page.clock.setFixedTime(APRIL);
        const asked: string[] = [];
        app.page.on('request', (request) => asked.push(request.url() + ' ' + (request.postData() ?? '')));
        // A function, so each call filters the requests gathered up to that moment.
        const townsAsked = () => asked.filter((line) => /\/placeSearch-[0-9a-f]+\.js/.test(line));
        await app.goto(`/alerts/${graceid}`);
        await (await visible(app, 'visibility-pick')).click();
        const picker = await visible(app, 'visibility-picker');
        // Opening the picker asks for the sums' script; the towns wait for the field.
        await until(() => asked.some((line) => /\/visibility-[0-9a-f]+\.js/.test(line)), 'the sums asked for');
        assert.deepEqual(townsAsked(), [], 'no towns before the field is used');

        const field = picker.getByRole('searchbox', { name: /^Town or observatory/ });
        // Starts listening before the click and is awaited after it: begun later, it could miss
        // the request; awaited here, it would hang.
        const townsComing = app.page.waitForRequest(/\/placeSearch-[0-9a-f]+\.js/, { timeout: TIMEOUT });
        await field.click();
        await townsComing;
        // Sends key by key as a person types, whereas the Santiago search below fills the field in
        // one go.
        await field.pressSequentially('La Palma');
        const results = await visible(app, 'place-search-results');
        await results.getByRole('button', { name: 'La Palma, Spain, Roque de los Muchachos Observatory' }).waitFor({ timeout: TIMEOUT });
        await results.scrollIntoViewIfNeeded();
        await app.screenshot('places-found');
        const problems = ((await app.page.evaluate(AUDIT)) as { what: string; text: string }[]).map((p) => `${p.what}: "${p.text}"`);
        assert.deepEqual(problems, [], `layout at ${size.label}`);
        const axe = await new AxeBuilder({ page: app.page })
          .include('[data-testid="visibility-picker"]')
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        assert.deepEqual(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), [], 'axe on the search');
        for (const box of await results.getByRole('button').all()) {
          // A button without a box counts as height 0 and fails.
          assert.ok(((await box.boundingBox())?.height ?? 0) >= 44, 'results are 44 points tall or more');
        }

        // By keyboard: down from the field into the list, along it and back, Enter picks.
        const focused = () => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
        // Pressing on the field focuses it first; the later keys go to the page, and so to
        // whatever holds the focus by then.
        await field.press('ArrowDown');
        assert.equal(await focused(), 'La Palma, Spain, Roque de los Muchachos Observatory');
        await app.page.keyboard.press('ArrowDown');
        assert.equal(await focused(), 'Santa Cruz de la Palma, Spain');
        await app.page.keyboard.press('ArrowUp');
        assert.equal(await focused(), 'La Palma, Spain, Roque de los Muchachos Observatory');
        await app.page.keyboard.press('Enter');
        let answer = await visible(app, 'visibility-answer');
        await answer.getByText('From La Palma, Spain:').waitFor({ timeout: TIMEOUT });
        assert.match(await answer.innerText(), /Atlantic\/Canary time/);
        await answer.scrollIntoViewIfNeeded();
        await app.screenshot('places-la-palma');

        await (await visible(app, 'visibility-pick')).click();
        await (await visible(app, 'place-search-field')).fill('Santiago');
        // Matches any button whose name contains this text, and the click throws if there are
        // several, so exactly one result may fit.
        await (await visible(app, 'place-search-results')).getByRole('button', { name: 'Santiago, Chile' }).click();
        answer = await visible(app, 'visibility-answer');
        await answer.getByText('From Santiago, Chile:').waitFor({ timeout: TIMEOUT });
        assert.match(await answer.innerText(), /America\/Santiago time/);

        // Counted after both searches, so the second has to reuse what the first loaded.
        assert.equal(townsAsked().length, 1, 'the towns are asked for once');
        // Covers names and coordinates of both places; the numbers have no sign, so western and
        // southern values match as well.
        assert.deepEqual(asked.filter((line) => /palma|santiago|28\.7|17\.8|33\.4|70\.6/i.test(line)), [], 'the place stays in the page');
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }
});
