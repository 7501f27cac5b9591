// Targets a finger can hit, a focus ring a keyboard user can see, and the structure a screen reader walks:
// one h1 per screen, h2 for its sections, the landmarks, and the focus on an opened alert's title.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import { SKIP_LINK_TEXT } from '../scripts/web/skipLink';
import { startE2E, type AppPage, type E2E } from './harness';
import { openColourKey, openGlossary, openMenu } from './popups';

const TIMEOUT = 15_000;
/**
 * In CSS pixels, for the width and the height alike; WCAG 2.2 sets the same least size at level
 * AA.
 */
const MIN_TARGET = 24;

interface ServiceEvent {
  graceid: string;
}

/**
 * The parts of a DevTools accessibility node that the tests read. Values come wrapped, properties
 * twice over: a second-level heading carries { name: 'level', value: { value: 2 } }.
 */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

// Nodes of Chromium's own accessibility tree, as screen readers get it.
async function axTree(page: Page): Promise<AxNode[]> {
  // DevTools sessions exist in Chromium only. The session is detached even when the call fails, so
  // that repeated calls on a page do not pile them up.
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await session.detach();
  }
}

/**
 * Keeps the order of the tree, on which the About test relies when it takes the first four
 * sections. A heading without a level gets NaN and so matches neither the h1 nor the h2 filter.
 */
async function headings(page: Page): Promise<{ level: number; name: string }[]> {
  return (await axTree(page))
    .filter((node) => node.role?.value === 'heading')
    .map((node) => ({
      level: Number(node.properties?.find((p) => p.name === 'level')?.value.value),
      name: node.name?.value ?? '',
    }));
}

// Every control on show smaller than the least target, with its size.
function smallTargets(page: Page, min: number): Promise<string[]> {
  // The callback runs in the page and cannot see this module's variables, so the limit is handed
  // over as an argument.
  return page.evaluate((least) => {
    const selector = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="menuitem"], [role="switch"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // Controls inside a hidden or inert part cannot be used at the moment, for instance those
      // under an open pop-up.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Skips what lies wholly outside the window; a control that is partly in view is still
      // measured by its full box. Nothing is scrolled, so a scene covers what its first view
      // shows.
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      // One short side is enough: 40 × 20 is listed, 24 × 24 is not. The comparison uses exact
      // sizes and the text rounded ones, so a width of 23.6 is reported as 24.
      if (box.width < least || box.height < least) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        small.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, min);
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels of 0 to 255 are
 * scaled to 0 to 1 and made linear before they are weighted.
 */
function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. Equal
 * colours give 1, black and white 1.05 / 0.05 = 21.
 */
function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Decodes a screenshot into four bytes per pixel, red, green, blue and alpha, row by row.
 */
async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

// The focused element's ring as drawn: the pixels just outside its box, against those a few pixels beyond
// the ring, where its background shows. Read from a screenshot, so that clipping or a missing style shows.
async function ringOfFocused(page: Page): Promise<{ width: number; contrast: number; what: string }> {
  const info = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      width: parseFloat(style.outlineWidth) || 0,
      what: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30),
    };
  });
  // The outline is drawn outside the element's box, so the picture takes in 12 px around it. At
  // the left or top edge the start is held at 0 and the size stays: a box at x = 5 gets 5 px on
  // its left and 19 on its right.
  const pad = 12;
  const clip = {
    x: Math.max(0, info.box.x - pad),
    y: Math.max(0, info.box.y - pad),
    width: info.box.width + 2 * pad,
    height: info.box.height + 2 * pad,
  };
  // Two pictures of the same area, with the ring and without. The clip must be the same for both,
  // because the loop below compares them byte by byte at the same index.
  const withRing = await page.screenshot({ clip });
  await page.evaluate(() => document.documentElement.classList.add('no-ring-probe'));
  // The rule stays in the page after the call but acts only while the root has the probe class.
  // Taking the class off again lets the next focused element show its ring.
  await page.addStyleTag({ content: '.no-ring-probe *:focus-visible{outline:none!important;box-shadow:none!important}' });
  const without = await page.screenshot({ clip });
  await page.evaluate(() => document.documentElement.classList.remove('no-ring-probe'));
  const [a, b] = await Promise.all([pixels(withRing), pixels(without)]);
  // The strongest change the ring makes against what lies under it.
  let best = 1;
  // Steps by whole pixels and leaves alpha out. Where the pictures agree the contrast is 1, so a
  // missing or fully clipped ring ends at 1 and fails the caller's limit of 3.
  for (let i = 0; i < a.length; i += 4) {
    const ring = [a[i], a[i + 1], a[i + 2]];
    const under = [b[i], b[i + 1], b[i + 2]];
    best = Math.max(best, contrast(ring, under));
  }
  return { width: info.width, contrast: best, what: info.what };
}

/**
 * Asks the service and not the page, so the ID is known before any screen is drawn. An empty list
 * leaves first undefined and fails here with a plain message.
 */
async function firstAlert(e2e: E2E): Promise<string> {
  const [first] = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail');
  assert.ok(first, 'the seeded service has alerts');
  return first.graceid;
}

/**
 * A screen or pop-up to measure. The page is loaded at path first; open then waits until the
 * content is there, or brings up the menu or pop-up.
 */
interface Scene {
  name: string;
  path: string;
  open(app: AppPage, e2e: E2E): Promise<void>;
}

const SCENES: Scene[] = [
  { name: 'Home', path: '/', open: (app) => app.page.getByText('Listening to the Cosmos').waitFor() },
  { name: 'All Alerts', path: '/alerts', open: (app) => app.page.locator('[data-testid^="alert-row-"]').nth(9).waitFor({ timeout: TIMEOUT }) },
  {
    name: 'one alert',
    path: '/alerts',
    // The ID is known only once the service runs, while SCENES is built when the module loads. So
    // this scene starts on the list and goes on to the alert from here.
    async open(app, e2e) {
      await app.goto(`/alerts/${encodeURIComponent(await firstAlert(e2e))}`);
      await app.page.getByText('Most Likely Origin:', { exact: false }).first().waitFor({ timeout: TIMEOUT });
    },
  },
  { name: 'About', path: '/about', open: (app) => app.page.getByRole('heading', { name: 'About Us' }).waitFor({ timeout: TIMEOUT }) },
  { name: 'Contact', path: '/contact', open: (app) => app.page.getByText('Email LIGO').waitFor({ timeout: TIMEOUT }) },
  {
    name: 'Notifications',
    path: '/notifications',
    open: (app) => app.page.getByRole('switch', { name: 'Notifications', exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT }),
  },
  { name: 'side menu', path: '/', open: openMenu },
  { name: 'glossary pop-up', path: '/latest', open: openGlossary },
  { name: 'colour key', path: '/alerts', open: openColourKey },
];

describe('targets, focus and structure', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  for (const viewport of ['phone', 'tablet'] as const) {
    it(`every control on every screen is at least ${MIN_TARGET} × ${MIN_TARGET} px (${viewport})`, async () => {
      // Findings are gathered over the scenes and compared once at the end, so a failing run lists
      // them together.
      const problems: string[] = [];
      for (const scene of SCENES) {
        // Each scene gets a page of its own, closed even after a failure, so that an open menu or
        // pop-up does not reach into the next one.
        const app = await e2e.openPage({ path: scene.path, viewport });
        try {
          await scene.open(app, e2e);
          for (const small of await smallTargets(app.page, MIN_TARGET)) problems.push(`${scene.name}: ${small}`);
        } finally {
          await app.close();
        }
      }
      assert.deepEqual(problems, []);
    });
  }

  it("an explanation's whole label opens it", async () => {
    const app = await e2e.openPage({ path: '/latest' });
    await app.page.getByText('Most Likely Origin:', { exact: false }).first().waitFor({ timeout: TIMEOUT });
    // Clicks the words inside the button, so a label that merely stands beside a small clickable
    // icon would not pass.
    await app.page.getByRole('button', { name: 'What is False Alarm Rate?' }).getByText('False Alarm Rate').click();
    await app.page.getByTestId('glossary').waitFor({ timeout: TIMEOUT });
    app.assertNoConsoleErrors();
  });

  for (const look of ['light', 'dark'] as const) {
    it(`the focus ring is at least 2 px and stands out on its ground, Home's picture included (${look})`, async () => {
      const app = await e2e.openPage({ path: '/', colorScheme: look });
      await app.page.getByText('Listening to the Cosmos').waitFor();
      // Waits for attached and not for visible, because the closed menu is in the page without
      // being on show.
      await app.page.locator('[data-testid="menu-Home"]').waitFor({ state: 'attached' });
      const rings: { width: number; contrast: number; what: string }[] = [];
      // The skip link, the Menu button on the dark header, then Home's buttons on the picture.
      for (let i = 0; i < 4; i++) {
        await app.page.keyboard.press('Tab');
        // Measured right after each Tab, since ringOfFocused looks at whatever has the focus at
        // that moment.
        rings.push(await ringOfFocused(app.page));
      }
      await app.screenshot('home-focus');
      // A row of the white list, and the list's Refresh button.
      await app.goto('/alerts');
      await app.page.locator('[data-testid^="alert-row-"]').first().waitFor({ timeout: TIMEOUT });
      await app.page.locator('[data-testid^="alert-row-"]').first().focus();
      // Browsers decide on :focus-visible by how the focus arrived. One step back and one forward
      // bring it to the same row by keyboard, as a user would.
      await app.page.keyboard.press('Shift+Tab');
      await app.page.keyboard.press('Tab');
      rings.push(await ringOfFocused(app.page));
      await app.screenshot('row-focus');
      // The fifth entry is compared with itself and just holds the place, so that the number of
      // rings is checked too. Its text, which depends on the alerts in the service, is matched by
      // the pattern below.
      assert.deepEqual(rings.map((ring) => ring.what), [SKIP_LINK_TEXT, 'Menu', 'Latest Alert', 'All Alerts', rings[4].what]);
      assert.match(rings[4].what, /^MS\d{6}/);
      for (const ring of rings) {
        assert.ok(ring.width >= 2, `"${ring.what}": a ${ring.width} px ring`);
        // 3:1 is the least contrast WCAG asks of parts of the interface that are not text.
        assert.ok(ring.contrast >= 3, `"${ring.what}": the ring stands ${ring.contrast.toFixed(2)}:1 from its ground`);
      }
      app.assertNoConsoleErrors();
    });
  }

  it('each screen has one h1, its title, and h2 sections; the list\'s column names are no heading', async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    await app.page.locator('[data-testid^="alert-row-"]').first().waitFor({ timeout: TIMEOUT });
    const list = await headings(app.page);
    // Comparing the filtered list as a whole checks the name and also that there is no second h1.
    assert.deepEqual(list.filter((h) => h.level === 1), [{ level: 1, name: 'Alerts' }]);
    assert.ok(!list.some((h) => /GraceDB ID|Likely Type/.test(h.name)), JSON.stringify(list));

    const graceid = await firstAlert(e2e);
    await app.goto(`/alerts/${encodeURIComponent(graceid)}`);
    await app.page.getByText('Source Origin Probability').first().waitFor({ timeout: TIMEOUT });
    const alert = await headings(app.page);
    assert.deepEqual(alert.filter((h) => h.level === 1), [{ level: 1, name: graceid }]);
    const sections = alert.filter((h) => h.level === 2).map((h) => h.name);
    for (const title of ['Important Event Information', 'Source Origin Probability', 'Other Information']) {
      assert.ok(sections.includes(title), `${title} among ${JSON.stringify(sections)}`);
    }
    // The likely origin follows in the same heading and differs by alert, so only the start is
    // compared.
    assert.ok(sections.some((name) => name.startsWith('Most Likely Origin:')), JSON.stringify(sections));

    await app.goto('/about');
    await app.page.getByText('About Us').first().waitFor({ timeout: TIMEOUT });
    const about = await headings(app.page);
    assert.deepEqual(about.filter((h) => h.level === 1), [{ level: 1, name: 'About' }]);
    assert.deepEqual(about.filter((h) => h.level === 2).map((h) => h.name).slice(0, 4), ['About Us', 'LIGO', 'Virgo', 'Kagra']);
    app.assertNoConsoleErrors();
  });

  it('the header is the banner, the screen its main part and the side menu the navigation', async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    await app.page.locator('[data-testid^="alert-row-"]').first().waitFor({ timeout: TIMEOUT });
    const roles = (nodes: AxNode[]) => nodes.map((node) => node.role?.value).filter((role) => ['banner', 'main', 'navigation'].includes(role ?? ''));
    // With the menu closed there must be no navigation landmark. Sorting makes the check
    // independent of the tree's order, and a second banner or main part would show as an extra
    // entry.
    assert.deepEqual(roles(await axTree(app.page)).sort(), ['banner', 'main']);
    await openMenu(app);
    // The tree is a snapshot, so it is read anew after the menu has opened.
    const open = await axTree(app.page);
    assert.deepEqual(
      open.filter((node) => node.role?.value === 'navigation').map((node) => node.name?.value),
      ['Side menu'],
    );
    app.assertNoConsoleErrors();
  });

  it("opening an alert from the list by keyboard puts the focus on the alert's title", async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    const row = app.page.locator('[data-testid^="alert-row-"]').first();
    await row.waitFor({ timeout: TIMEOUT });
    // The row's test ID carries the alert's ID: 'alert-row-MS230105c' gives 'MS230105c'.
    const graceid = (await row.getAttribute('data-testid'))!.replace('alert-row-', '');
    await row.focus();
    await app.page.keyboard.press('Enter');
    await app.page.waitForFunction(
      (id) => {
        const el = document.activeElement;
        // The row just left may hold the same ID, so the element has to be an H1. Having client
        // rects means that it is rendered, not a title on a hidden screen.
        return el?.tagName === 'H1' && el.textContent === id && el.getClientRects().length > 0;
      },
      graceid,
      { timeout: TIMEOUT },
    );
    await app.screenshot('alert-opened-focus');
    // Back on the list, and into another alert: the focus follows again.
    await app.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // A different alert from the first, so a focus left on the earlier title would not satisfy the
    // wait.
    const second = app.page.locator('[data-testid^="alert-row-"]').nth(1);
    const secondId = (await second.getAttribute('data-testid'))!.replace('alert-row-', '');
    await second.focus();
    await app.page.keyboard.press('Enter');
    await app.page.waitForFunction((id) => document.activeElement?.textContent === id, secondId, { timeout: TIMEOUT });
    app.assertNoConsoleErrors();
  });

  it('a page opened at an alert keeps the focus at its start, so that Tab reaches Back first', async () => {
    const graceid = await firstAlert(e2e);
    const app = await e2e.openPage({ path: `/alerts/${encodeURIComponent(graceid)}` });
    await app.page.getByText('Most Likely Origin:', { exact: false }).first().waitFor({ timeout: TIMEOUT });
    // The focus would move a frame after the screen is drawn: two frames on, it has not.
    await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The body is the active element when nothing has the focus.
    assert.equal(await app.page.evaluate(() => document.activeElement === document.body), true);
    await app.page.keyboard.press('Tab');
    assert.equal(await app.page.evaluate(() => document.activeElement?.textContent), SKIP_LINK_TEXT);
    await app.page.keyboard.press('Tab');
    assert.equal(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Back');
    app.assertNoConsoleErrors();
  });

  // title is the name that screen readers should announce for the dialog; for the glossary it is
  // the entry that openGlossary opens.
  const POPUPS = [
    { name: 'colour key', path: '/alerts', open: openColourKey, title: 'Colour key' },
    { name: 'glossary pop-up', path: '/latest', open: openGlossary, title: 'Date' },
  ];
  for (const popup of POPUPS) {
    it(`the ${popup.name}'s dialog is named`, async () => {
      const app = await e2e.openPage({ path: popup.path });
      await popup.open(app);
      const dialogs = (await axTree(app.page)).filter((node) => node.role?.value === 'dialog');
      // Needed because the comparison below would also hold for two empty lists. If the tree has
      // several dialog nodes, each must carry the title.
      assert.ok(dialogs.length > 0, 'a dialog is open');
      assert.deepEqual(dialogs.map((node) => node.name?.value ?? ''), dialogs.map(() => popup.title));
      app.assertNoConsoleErrors();
    });
  }
});
