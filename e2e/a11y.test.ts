/*
 * Checks screens of the app in a real browser, using axe and a hand-written look at each reachable
 * control, and fails on what either finds. The first suite crosses a table of scenes with sizes
 * and colour schemes: a test opens the scene's path, lets the scene bring the page to its state,
 * then checks it once. The second suite adds one event's notices and circulars to the service's
 * store, then checks a single page again and again as pop-ups open and close on it. Each suite
 * starts its own E2E and shares it between its tests, while every test opens and closes a page of
 * its own.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { Ingestor } from '../service/src/gcn/ingest';
import { ingestFiles } from '../service/src/ingest/files';
import { noticeText } from '../service/test/fixtures/gcn/load';
import { DARK_BACKGROUND, LIGHT_GREY, RETRACTED, TYPES } from '../app/shell/ui/palette';
import { startE2E, untilStill, type AppPage, type E2E } from './harness';
import { openColourKey, openGlossary, openMenu, openStatusInfo } from './popups';

/**
 * Milliseconds for one wait, not for a whole test, so a test that waits several times may use it
 * several times over. A wait given no timeout falls back on Playwright's default.
 */
const TIMEOUT = 15_000;

interface ServiceEvent {
  graceid: string;
}

/**
 * One state of the app to check. The name becomes part of the test's title and, with its spaces
 * turned into hyphens, the name of the screenshot taken on failure.
 */
interface Scene {
  name: string;
  /**
   * Opened before open() runs. A scene whose address holds an event id starts at /alerts and moves
   * on inside open(), because this table is built before a service is running that could be asked
   * for an id.
   */
  path: string;
  /** Brings the page to the state to check once the path has drawn. */
  open(app: AppPage, e2e: E2E): Promise<void>;
}


/**
 * Takes the id from the service at test time, so the scene follows whatever was seeded. An empty
 * list fails here with its own message instead of as a timeout in the page.
 */
async function firstAlert(e2e: E2E): Promise<string> {
  const [first] = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail');
  assert.ok(first, 'the seeded service has alerts');
  return first.graceid;
}

const SCENES: Scene[] = [
  { name: 'Home', path: '/', open: (app) => app.page.getByText('Listening to the Cosmos').waitFor() },
  { name: 'About', path: '/about', open: (app) => app.page.getByRole('heading').first().waitFor({ timeout: TIMEOUT }) },
  { name: 'Contact', path: '/contact', open: (app) => app.page.getByRole('heading').first().waitFor({ timeout: TIMEOUT }) },
  {
    name: 'Latest Alert',
    path: '/latest',
    // exact: false lets the label match together with the text after it. first() is needed because
    // Playwright's locators are strict: waiting on two matches throws.
    open: (app) => app.page.getByText('Most Likely Origin:', { exact: false }).first().waitFor({ timeout: TIMEOUT }),
  },
  {
    name: 'All Alerts',
    path: '/alerts',
    // nth counts from zero, so this waits for the tenth row: the check starts on a filled list,
    // and the seed must hold at least ten alerts.
    open: (app) => app.page.locator('[data-testid^="alert-row-"]').nth(9).waitFor({ timeout: TIMEOUT }),
  },
  {
    name: 'one alert',
    path: '/alerts',
    async open(app, e2e) {
      await app.goto(`/alerts/${encodeURIComponent(await firstAlert(e2e))}`);
      await app.page.getByText('Most Likely Origin:', { exact: false }).first().waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'Notifications',
    path: '/notifications',
    // The visible filter stands before first(), so a hidden switch of the same name earlier in the
    // document is passed over.
    open: (app) => app.page.getByRole('switch', { name: 'Notifications', exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT }),
  },
  { name: 'side menu open', path: '/', open: openMenu },
  { name: 'status info pop-up', path: '/', open: openStatusInfo },
  { name: 'glossary pop-up', path: '/latest', open: openGlossary },
  { name: 'colour key', path: '/alerts', open: openColourKey },
  {
    name: 'sky-map viewer',
    path: '/alerts',
    async open(app, e2e) {
      const events = await e2e.fetchService<(ServiceEvent & { skymapurl: string | null })[]>('/api/events/?return=detail');
      // Skips events whose skymapurl is null, since their page would have no picture to open in
      // the viewer.
      const withSkymap = events.find((event) => event.skymapurl);
      assert.ok(withSkymap, 'the seeded service has an alert with a sky map');
      await app.goto(`/alerts/${encodeURIComponent(withSkymap.graceid)}`);
      await app.page.getByTestId('skymap-area').click({ timeout: TIMEOUT });
      await app.page.getByTestId('picture-viewer').waitFor({ timeout: TIMEOUT });
      // One step of zoom puts the viewer's controls in their zoomed state. The wait after it lets
      // the picture come to rest, so that the checks don't measure a moving page.
      await app.page.getByRole('button', { name: 'Zoom in' }).click();
      await untilStill(app.page.getByTestId('picture-viewer-picture'));
    },
  },
];

// Text and ground colours the palette fixes: a pair below AA here is the palette's, not a free choice.
const FIXED_PAIRS = new Set(
  [...Object.values(TYPES), RETRACTED].map(({ text, bg }) => pairKey(text, bg)).concat(pairKey(LIGHT_GREY, DARK_BACKGROUND)),
);

/**
 * Lower case makes two spellings of a colour compare equal: #FFFFFF on #1A2B3C and #ffffff on
 * #1a2b3c give the same key. Order counts, so the same colours swapped are another pair.
 * FIXED_PAIRS calls this further up, which works because function declarations are hoisted.
 */
function pairKey(text: string, ground: string): string {
  return `${text.toLowerCase()} on ${ground.toLowerCase()}`;
}

/**
 * What is read from the data axe attaches to a contrast check. The fields are optional because
 * nodes of other rules are cast to this type as well.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * One failing element, flattened to strings so that the difference deepEqual prints can be read as
 * it stands.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/**
 * Runs axe's level A and AA rules on the page as it is at this moment, so callers first wait for
 * the state they mean. The result has one finding per element: a rule broken by three buttons
 * gives three.
 */
async function axeFindings(app: AppPage): Promise<{ findings: Finding[]; excused: string[] }> {
  const results = await new AxeBuilder({ page: app.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings: Finding[] = [];
  const excused: string[] = [];
  for (const violation of results.violations) {
    // Minor and moderate violations end here, and so does one without an impact. The test also
    // narrows the type, so that impact can be stored as a string below.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // For contrast, axe puts the measured colours in the data of the first check under any. With
      // no check or no data this becomes an empty object, and the element can't be excused.
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      // Only the exact pair is excused. A palette text colour on some other ground still counts as
      // a finding.
      if (violation.id === 'color-contrast' && data.fgColor && data.bgColor && FIXED_PAIRS.has(pairKey(data.fgColor, data.bgColor))) {
        excused.push(`${pairKey(data.fgColor, data.bgColor)}, ${data.contrastRatio}:1`);
        continue;
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: violation.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1` : node.failureSummary ?? '',
      });
    }
  }
  // Elements that share colours and ratio give equal strings, so nine badges in one pair leave a
  // single diagnostic line.
  return { findings, excused: [...new Set(excused)] };
}

// Every control a pointer or the keyboard can reach, as the browser's accessibility tree names it.
async function unnamedControls(app: AppPage): Promise<string[]> {
  // The callback is sent to the browser as source and can't reach anything in this module, which
  // is why its table of roles is declared inside.
  return app.page.evaluate(() => {
    // Keys are upper case because tagName is for HTML elements. Only the presence of a role is
    // judged, so one entry serves all inputs. A focusable div without a role attribute finds no
    // entry and is reported.
    const IMPLICIT: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', SELECT: 'combobox', TEXTAREA: 'textbox' };
    const problems: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="menuitem"]');
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      // Leaves out controls wholly outside the window, such as a menu parked with its right edge
      // at 0 or a row below the fold. A control partly in view is still checked, so the scroll
      // position decides what is covered.
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      const role = el.getAttribute('role') ?? IMPLICIT[el.tagName];
      const labelledBy = el.getAttribute('aria-labelledby');
      // The sources are tried in this order, and ?? moves on only when one is absent. After
      // trimming, a label of nothing but spaces counts as missing.
      const name = (el.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        el.getAttribute('title') ?? el.textContent ?? '').trim();
      // Tag, test id and the first 40 characters of text, enough to find the element from the
      // failure message.
      const what = `<${el.tagName.toLowerCase()}${el.dataset.testid ? ` data-testid="${el.dataset.testid}"` : ''}> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      if (!role) problems.push(`no role: ${what}`);
      if (!name) problems.push(`no label: ${what}`);
    }
    return problems;
  });
}

describe('accessibility of every screen', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // If startE2E failed, e2e is still undefined; the optional call keeps a second error from
    // covering the first.
    await e2e?.close();
  });

  // The usual phone, and the same phone at 200 % zoom, where the compact layouts take over; at night also the
  // tablet, since the dark look has colours of its own.
  const sizes = [
    { label: '', viewport: 'phone', scale: 1, colorScheme: 'light' },
    { label: ' at 207 × 400', viewport: { width: 207, height: 400 }, scale: 2, colorScheme: 'light' },
    { label: ', dark', viewport: 'phone', scale: 1, colorScheme: 'dark' },
    { label: ', dark, tablet', viewport: 'tablet', scale: 1, colorScheme: 'dark' },
    { label: ', dark, at 207 × 400', viewport: { width: 207, height: 400 }, scale: 2, colorScheme: 'dark' },
  ] as const;
  // Five sizes by twelve scenes register sixty tests. The loops run before e2e is set, so it may
  // be read only inside the test bodies.
  for (const size of sizes) for (const scene of SCENES) {
    it(`${scene.name}${size.label}: no serious or critical axe finding, every control labelled and with a role`, async (t) => {
      const app = await e2e.openPage({ path: scene.path, viewport: size.viewport, scale: size.scale, colorScheme: size.colorScheme });
      try {
        await scene.open(app, e2e);
        const { findings, excused } = await axeFindings(app);
        for (const pair of excused) t.diagnostic(`palette colours below AA: ${pair}`);
        const controls = await unnamedControls(app);
        // Taken before the asserts, since the first that fails throws. Both checks have already
        // run by then, so the picture shows the state either of them complains about.
        if (findings.length || controls.length) await app.screenshot(scene.name.replace(/\W+/g, '-'));
        assert.deepEqual(findings, [], `axe on ${scene.name}`);
        assert.deepEqual(controls, [], `controls on ${scene.name}`);
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }
});

// A script, not a function: tsx would wrap the helper inside in a name the page does not have.
const OPEN_DIALOGS = `(() => {
  const DIALOG = '[role="dialog"], [role="alertdialog"], [aria-modal="true"], dialog';
  const nameOf = (el) => {
    const labelledBy = el.getAttribute('aria-labelledby');
    const byIds = labelledBy ? labelledBy.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
    return (byIds || el.getAttribute('aria-label') || '').trim();
  };
  return [...document.querySelectorAll(DIALOG)]
    .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.getBoundingClientRect().width > 0)
    .map((el) => {
      const around = [];
      for (let up = el.parentElement?.closest(DIALOG); up; up = up.parentElement?.closest(DIALOG)) around.push(nameOf(up));
      return { name: nameOf(el), around };
    });
})()`;

// The open dialogs as the DOM declares them, each with its accessible name and the names of the dialogs round it.
async function openDialogs(app: AppPage): Promise<{ name: string; around: string[] }[]> {
  // Given a string, evaluate runs it as an expression. The script calls itself, so its array of
  // names comes back, not a function.
  return app.page.evaluate(OPEN_DIALOGS);
}

/**
 * Demands an open dialog first, because the loop would pass on an empty list. A dialog may sit
 * inside another, but not inside one with the same name.
 */
async function assertDialogsNamed(app: AppPage, where: string): Promise<void> {
  const open = await openDialogs(app);
  assert.ok(open.length > 0, `a dialog is open: ${where}`);
  for (const dialog of open) {
    assert.notEqual(dialog.name, '', `every dialog is named: ${where}`);
    assert.ok(!dialog.around.includes(dialog.name), `"${dialog.name}" inside a dialog of the same name: ${where}`);
  }
}

describe('accessibility of an alert page with every section open', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
    // MS181101ab with its notices up to the Fermi coincidence and the circulars on it, one of them a plain-text table.
    const ingestor = new Ingestor(e2e.serviceStore());
    // Awaited one by one, so each stage is stored before the next is handed over.
    for (const stage of ['preliminary', 'initial', 'update', 'ext-update'] as const) await ingestor.ingestNotice(noticeText(stage));
    const tally = await ingestFiles(ingestor, join(__dirname, '..', 'service', 'test', 'fixtures', 'circulars'), () => undefined);
    // A circular that failed to load would otherwise surface much later, as a timeout on a missing
    // row in the browser.
    assert.equal(tally.failed, 0);
    const [alert] = await e2e.fetchService<{ finderurl: string | null; skymapurl: string | null }[]>('/api/events/MS181101ab');
    assert.ok(alert?.skymapurl && alert.finderurl, 'MS181101ab has a sky map and a finder chart');
  });
  after(async () => {
    await e2e?.close();
  });

  const sizes = [
    { label: 'phone', viewport: 'phone', scale: 1 },
    { label: 'tablet', viewport: 'tablet', scale: 1 },
    { label: '207 × 400', viewport: { width: 207, height: 400 }, scale: 2 },
  ] as const;
  // Two looks by three sizes make six tests, all reading the event that before() stored.
  for (const colorScheme of ['dark', 'light'] as const) for (const size of sizes) {
    it(`MS181101ab in the ${colorScheme} look on the ${size.label}: reports, coincidence, sky, finder and visibility pass axe, every pop-up named`, async (t) => {
      const app = await e2e.openPage({ path: '/alerts/MS181101ab', viewport: size.viewport, scale: size.scale, colorScheme });
      const visible = (testID: string) => app.page.locator(`[data-testid="${testID}"]:visible`).first();
      // Checks the page in its present state and can be called repeatedly in one test; where names
      // that state in messages and in the screenshot's name.
      const check = async (where: string) => {
        const { findings, excused } = await axeFindings(app);
        for (const pair of excused) t.diagnostic(`palette colours below AA: ${pair}`);
        const controls = await unnamedControls(app);
        if (findings.length || controls.length) await app.screenshot(`every-section-${colorScheme}-${where.replace(/\W+/g, '-')}`);
        assert.deepEqual(findings, [], `axe on ${where}`);
        assert.deepEqual(controls, [], `controls on ${where}`);
      };
      try {
        // Axe judges only what is in the document when it runs. A section still loading would go
        // unchecked, so each one is awaited before the first check.
        await visible('coincidence-card').waitFor({ timeout: TIMEOUT });
        await visible('reports').getByTestId('circular-row').first().waitFor({ timeout: TIMEOUT });
        await visible('sky-constellations').waitFor({ timeout: TIMEOUT });
        await app.page.waitForFunction(
          () => [...document.querySelectorAll('[data-testid="finder-area"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
          undefined,
          { timeout: TIMEOUT },
        );
        // A place is picked first, and only then are the chart's drawn path and its description in
        // words awaited.
        await visible('visibility-pick').click();
        await visible('visibility-picker').getByText('Santiago', { exact: true }).click();
        await visible('visibility-chart').locator('svg path').first().waitFor({ timeout: TIMEOUT });
        await visible('visibility-chart-words').waitFor({ timeout: TIMEOUT });
        await check('the page');

        const row = visible('reports').getByTestId('circular-row').filter({ hasText: 'Fermi GBM detection' });
        await row.scrollIntoViewIfNeeded();
        await row.click();
        // Found by role and accessible name, so a circular that opens under another name fails at
        // the wait below.
        const circular = app.page.getByRole('dialog', { name: 'GCN Circular 910002' });
        await circular.getByTestId('circular-body').waitFor({ timeout: TIMEOUT });
        await untilStill(circular);
        await check('the circular');
        await assertDialogsNamed(app, 'the circular');
        await app.page.keyboard.press('Escape');
        // The circular must be gone before the loop starts, or it would still lie over the page
        // and be counted among the open dialogs.
        await circular.waitFor({ state: 'hidden', timeout: TIMEOUT });

        // The finder chart's viewer is also looked up by its title. The sky map has null here, so
        // its name is tested only for being present and unlike those around it.
        for (const [area, title] of [['skymap-area', null], ['finder-area', 'Finder chart']] as const) {
          await visible(area).scrollIntoViewIfNeeded();
          await visible(area).click();
          const viewer = app.page.getByTestId('picture-viewer');
          await viewer.waitFor({ timeout: TIMEOUT });
          if (title) await app.page.getByRole('dialog', { name: title }).waitFor({ timeout: TIMEOUT });
          await untilStill(app.page.getByTestId('picture-viewer-picture'));
          await check(`the ${area} viewer`);
          await assertDialogsNamed(app, `the ${area} viewer`);
          await app.page.getByRole('button', { name: 'Close the picture' }).click();
          // Both viewers use the same test ids. Without this wait the second round could find the
          // first viewer on its way out and check that one.
          await viewer.waitFor({ state: 'detached', timeout: TIMEOUT });
        }
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }
});
