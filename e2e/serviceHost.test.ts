// The alert service hosting the exported web build itself (ONDALO_WEB_DIR): the page and its answers from one
// origin, a shared link opening its alert (drawn by the service before any script has run), an unknown one
// answered 404 with the app saying so.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { launchChromium, startHostedWebBuild, type HostedWebBuild, VIEWPORTS } from './harness';

// The path exactly as written: fetch() would tidy up its dot segments.
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // Resolves with any status, 404 included, and rejects only when the connection fails. The pieces
  // of the body are joined before they are decoded, so a character split between two of them comes
  // out whole.
  return new Promise((done, fail) => {
    const req = request(base + '/', { path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end();
  });
}

// Looks at the root after every change and in every frame from the start of the page on: once the values are
// there, a moment without them is what a reader would see flash. Text, so that no helper of the test's
// compiler comes along into the page.
function watchValues(graceid: string): string {
  // Builds a function that calls itself, ready for addInitScript. It keeps the document's state at
  // the first sight of the values in first, and adds to vanished for each later look that misses
  // them. The observer sits on the document because the root does not exist yet when this runs.
  // The test reads both back through window.__drawnValues.
  return `(() => {
    const seen = { first: '', vanished: [] };
    window.__drawnValues = seen;
    const look = (when) => {
      const text = document.getElementById('root')?.textContent ?? '';
      const there = text.includes(${JSON.stringify(graceid)}) && text.includes('Important Event Information');
      if (there && !seen.first) seen.first = document.readyState;
      else if (!there && seen.first) seen.vanished.push(when + ' (' + document.readyState + ')');
    };
    new MutationObserver(() => look('after a change')).observe(document, { childList: true, subtree: true, characterData: true });
    const everyFrame = () => {
      look('in a frame');
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  })();`;
}

// Sums the page's layout shifts from its first byte, and notes in every frame the size of the sky map on screen
// (the visible one: the drawn page carries a copy per layout), so that a change of layout at take-over shows
// even though the app's nodes are new ones, which the browser's shift score does not follow.
const WATCH_PLACE = `(() => {
  const seen = { shift: 0, places: [] };
  window.__drawnPlace = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const everyFrame = () => {
    const map = [...document.querySelectorAll('#root [data-testid="skymap-area"]')].find((node) => node.getClientRects().length > 0);
    if (map) {
      const box = map.getBoundingClientRect();
      const place = [box.left, box.width, box.height].map(Math.round).join(' ');
      if (seen.places[seen.places.length - 1] !== place) seen.places.push(place);
    }
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();`;

// The tests share one hosted build, its store and one browser, but each opens its own context, so
// cookies and caches do not pass from one to the next. An event that one test stores stays for
// those after it.
describe('the web build hosted by the alert service', () => {
  let hosted: HostedWebBuild | undefined;
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    hosted = await startHostedWebBuild('hosted');
    service = hosted.service;
    browser = await launchChromium();
  });
  after(async () => {
    // The browser goes first, so no open page is left asking a service that has stopped. Either
    // may be unset if the before hook failed, hence the optional calls.
    await browser?.close();
    await hosted?.close();
  });

  it('opens a shared link on its alert, asking only its own origin', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const errors: string[] = [];
    const elsewhere: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    // The slash after the origin matters: without it, an address on port 80 would also match one
    // on port 8080. Addresses starting with data: carry their content themselves and reach no
    // server.
    page.on('request', (r) => !r.url().startsWith(service.url + '/') && !r.url().startsWith('data:') && elsewhere.push(r.url()));
    // The page hands the app the answers it was drawn from, with their ETags: the app's checks of them cost a 304.
    const checks = ['history', 'sky', 'circulars'].map((part) =>
      page.waitForResponse(`${service.url}/api/events/${latest.graceid}/${part}`).then((response) => `${part} ${response.status()}`),
    );
    const answer = await page.goto(`${service.url}/alerts/${latest.graceid}`);
    assert.equal(answer?.status(), 200);
    // The page has to come compressed with Brotli, which the browser offers to accept and undoes
    // by itself.
    assert.equal(answer?.headers()['content-encoding'], 'br');
    await page.getByText('Important Event Information').filter({ visible: true }).first().waitFor();
    await page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor();
    // Being in the document is enough here, because the menu need not be on screen at the phone's
    // width.
    await page.locator('[data-testid^="menu-"]').first().waitFor({ state: 'attached' });
    assert.deepEqual(await Promise.all(checks), ['history 304', 'sky 304', 'circulars 304']);
    assert.deepEqual(elsewhere, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sends a shared link with its alert drawn, readable without JavaScript', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone, javaScriptEnabled: false });
    const page = await context.newPage();
    // Both ways to the alert are tried, its own address and the one for whatever is latest; the
    // server has to draw the same values for each.
    for (const path of [`/alerts/${latest.graceid}`, '/latest']) {
      const answer = await page.goto(service.url + path);
      assert.equal(answer?.status(), 200, path);
      await page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor({ timeout: 5_000 });
      await page.getByText('Important Event Information').filter({ visible: true }).first().waitFor({ timeout: 5_000 });
      await page.getByText('Mean Distance (Mpc)').filter({ visible: true }).first().waitFor({ timeout: 5_000 });
      // The server's clock and zone are not the reader's: only the UTC date is drawn.
      assert.match(await page.getByTestId('observed-date').first().innerText(), /\d{2}:\d{2}:\d{2}$/, path);
      // With scripts off nothing replaces what the server drew, so the place where the app later
      // writes how long ago must still read 'UTC'.
      assert.equal(await page.getByTestId('observed-local').first().innerText(), 'UTC', path);
    }
    await context.close();
  });

  it('sends a drawn page whose HTML alone has the values, the sky map, the timeline, the reports and the preview', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string; skymapurl: string }[];
    const circulars = (await (await fetch(`${service.url}/api/events/${latest.graceid}/circulars`)).json()) as { circularId: number; subject: string }[];
    // An empty list would let the loop over the reports below pass without checking one.
    assert.ok(circulars.length > 0, 'the sample alert has reports');
    // As curl gets it: one request, no script run.
    const { status, body: html } = await rawGet(service.url, `/alerts/${latest.graceid}`);
    assert.equal(status, 200);
    assert.doesNotMatch(html, /enable JavaScript/);
    // Only the part from the root on counts, so a word in the page's head cannot satisfy the
    // checks. If the root were absent, indexOf would give -1 and slice would leave just the last
    // character, which fails them too.
    const root = html.slice(html.indexOf('<div id="root"'));
    // Each tag becomes a space, so that words from neighbouring elements do not run together, and
    // runs of white space shrink to one. A label is then found however its whitespace was laid
    // out.
    const words = root.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    for (const expected of ['Important Event Information', 'Mean Distance (Mpc)', 'Timeline', 'Preliminary', 'Most likely in', 'What astronomers report']) {
      assert.ok(words.includes(expected), expected);
    }
    const picture = /<img src="([^"]+)" alt="([^"]+)"/.exec(root);
    assert.ok(picture, 'the sky map is a picture');
    assert.match(picture[2], /^Sky map of the event/);
    // The picture's address has to be absolute, as new URL throws on a bare path. Only its path is
    // compared, because skymapurl names no host.
    assert.equal(new URL(picture[1]).pathname, latest.skymapurl);
    const image = await fetch(picture[1]);
    assert.equal(image.headers.get('content-type'), 'image/png');
    for (const circular of circulars) {
      const link = new RegExp(`<a href="https://gcn\\.nasa\\.gov/circulars/${circular.circularId}"[^>]*>([^<]*)</a>`).exec(root);
      assert.ok(link, `report ${circular.circularId} is a link`);
      // The subject is escaped in the HTML and plain in the service's answer. The ampersand is
      // turned back last, so that an escaped ampersand followed by #39; is not read as an
      // apostrophe.
      assert.equal(link[1].replace(/&#x27;|&#39;/g, "'").replace(/&amp;/g, '&'), circular.subject);
    }
    assert.match(root, /<a href="\/alerts"[^>]*aria-label="Back"/);
    // What a chat app reads for its preview card, and the card it then fetches.
    const head = html.slice(0, html.indexOf('</head>'));
    // Looks up one meta tag by its property or its name and gives its content still escaped, or
    // undefined if there is none. The callers put an empty string in its place, which their
    // patterns then reject.
    const tag = (key: string) => new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(head)?.[1];
    assert.match(tag('og:title') ?? '', new RegExp(`^${latest.graceid}: `));
    assert.match(tag('og:description') ?? '', new RegExp(`^${latest.graceid}: a `));
    assert.equal(tag('twitter:card'), 'summary_large_image');
    assert.match(tag('og:url') ?? '', new RegExp(`/alerts/${latest.graceid}$`));
    // The ampersands between the query's parameters are escaped in the HTML and have to be turned
    // back before parsing, or the second parameter's name would begin with amp;.
    const card = new URL((tag('og:image') ?? '').replace(/&amp;/g, '&'));
    // Only the path and the query are taken from the tag, so the card is fetched from the service
    // under test whatever host the tag names.
    const answer = await fetch(service.url + card.pathname + card.search);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    assert.match(head, /<link rel="alternate" type="application\/atom\+xml"[^>]*href="[^"]*\/feed\.atom"/);
    assert.match(head, /<link rel="alternate" type="application\/feed\+json"[^>]*href="[^"]*\/feed\.json"/);
  });

  it('shows the sky map, the timeline and the reports without JavaScript, and its links work', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${service.url}/alerts/${latest.graceid}`);
    const picture = page.getByRole('img', { name: /^Sky map of the event/ }).filter({ visible: true });
    await picture.waitFor({ timeout: 5_000 });
    // A picture that failed to load is also complete, but has a natural width of 0. Asking for 800
    // makes sure that the image was really decoded and in its full size.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-testid="skymap-picture"]');
      return !!img && img.complete && img.naturalWidth === 800;
    });
    await page.getByText('Timeline', { exact: true }).filter({ visible: true }).waitFor({ timeout: 5_000 });
    await page.getByText(/^Most likely in /).filter({ visible: true }).waitFor({ timeout: 5_000 });
    const report = page.getByRole('link', { name: new RegExp(`${latest.graceid}: `) }).filter({ visible: true }).first();
    await report.waitFor({ timeout: 5_000 });
    assert.match((await report.getAttribute('href')) ?? '', /^https:\/\/gcn\.nasa\.gov\/circulars\/\d+$/);
    assert.equal(await page.getByText(/enable JavaScript/).count(), 0);
    // On the page without scripts, Back is a plain link to the list. Once the app runs it is a
    // button, and the next test looks it up as one.
    await page.getByRole('link', { name: 'Back' }).click();
    await page.waitForURL(`${service.url}/alerts`);
    await context.close();
  });

  it('keeps the drawn values on screen while the app takes over, which then works', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    // Registered before the page is opened, so the watcher is running ahead of the page's own
    // scripts and sees the document from its start.
    await page.addInitScript(watchValues(latest.graceid));
    await page.goto(`${service.url}/alerts/${latest.graceid}`);
    await page.getByTestId('menu-Alerts').waitFor({ state: 'attached', timeout: 15_000 });
    // The browser's own clock draws how long ago once the app has the page.
    await page.getByTestId('observed-local').filter({ hasText: /ago|just now/ }).first().waitFor({ timeout: 15_000 });
    const seen = await page.evaluate(() => (window as unknown as Record<string, { first: string; vanished: string[] }>).__drawnValues);
    // The document is in the state 'loading' until its HTML has been parsed. Values first seen in
    // that state came with the HTML and were not drawn by the app afterwards.
    assert.equal(seen.first, 'loading', 'the values are on the page while it is still arriving');
    assert.deepEqual(seen.vanished, []);
    // A shared link opens above the list of alerts: Back goes there.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.locator('[data-testid^="alert-row-"]').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes over the drawn page at the narrow, the wide and the compact layout without a shift', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    // Each size gets a fresh context, so the two watchers start from nothing and no cached answer
    // from the size before helps the page along.
    for (const viewport of [VIEWPORTS.phone, VIEWPORTS.tablet, { width: 207, height: 400 }]) {
      const size = `${viewport.width}×${viewport.height}`;
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      // An exception that nobody catches is reported here; the console handler above takes what is
      // logged as an error.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(watchValues(latest.graceid));
      await page.addInitScript(WATCH_PLACE);
      await page.goto(`${service.url}/alerts/${latest.graceid}`);
      await page.getByTestId('menu-Alerts').waitFor({ state: 'attached', timeout: 15_000 });
      await page.getByTestId('observed-local').filter({ hasText: /ago|just now/ }).first().waitFor({ timeout: 15_000 });
      // What the app draws under the values once its own answers are in.
      await page.getByText(/^Most likely in /).filter({ visible: true }).waitFor({ timeout: 15_000 });
      // A frame callback runs before its frame is painted. Waiting for a second one lets the
      // watchers, which look once per frame, take in the last change of layout before their notes
      // are read.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const values = await page.evaluate(() => (window as unknown as Record<string, { first: string; vanished: string[] }>).__drawnValues);
      const place = await page.evaluate(() => (window as unknown as Record<string, { shift: number; places: string[] }>).__drawnPlace);
      assert.equal(values.first, 'loading', `${size}: the values are on the page while it is still arriving`);
      assert.deepEqual(values.vanished, [], size);
      // A place is noted only when it differs from the one before, so a single entry means the map
      // kept its left edge, width and height throughout. '0 414 207' followed by '0 414 230' would
      // be two. Its height on the page is not noted; movement up or down is left to the shift
      // score.
      assert.equal(place.places.length, 1, `${size}: the sky map (left, width, height) was ${place.places.join(', then ')}`);
      assert.ok(place.shift < 0.05, `${size}: layout shift ${place.shift.toFixed(3)}`);
      assert.deepEqual(errors, [], size);
      await context.close();
    }
  });

  it("opens Latest Alert from Home's first HTML with its values drawn, before any script has arrived", async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A promise runs its function at once, so release is set by the time the next statement
    // starts; the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      await held;
      // By the time the scripts are let go, some of these requests belong to Home, which the page
      // has already left. Continuing such a request can fail, and that is no concern of the test.
      await route.continue().catch(() => undefined);
    });
    // With the scripts held back, the load event that goto normally waits for may not come, so it
    // returns as soon as the answer begins to arrive. The click and the wait for the new address
    // are relaxed for the same reason.
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    await page.getByRole('link', { name: 'Latest Alert', exact: true }).filter({ visible: true }).click({ noWaitAfter: true });
    await page.waitForURL(`${service.url}/latest`, { waitUntil: 'commit' });
    await page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor({ timeout: 5_000 });
    await page.getByText('Important Event Information').filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    // Let go only after the values were found, which proves that they came with the HTML. From
    // here on the app has to start without an uncaught error.
    release();
    await page.getByTestId('menu-Alerts').waitFor({ state: 'attached', timeout: 15_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws what an alert says as text, which runs nothing on the page', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as Record<string, unknown>[];
    // Placed unescaped in the page, this would end a surrounding script element, start one that
    // sets window.__ran and draw bold type. Shown as text, it does none of that and appears letter
    // for letter.
    const hostile = '</script><script>window.__ran = 1</script><b>bold</b>';
    // Older than the latest, so that the other tests' latest stays as it was.
    const event = { ...latest, graceid: 'MS200101a', t_observed: '2020-01-01T00:00:00Z', role: hostile };
    // Written straight to the store, as a copy of the latest event with its id, time and role
    // replaced, so the page has all its other values to draw.
    service.store.events.upsertEvent(event as unknown as Parameters<RunningService['store']['events']['upsertEvent']>[0]);
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    await page.goto(`${service.url}/alerts/MS200101a`);
    // The text is looked for twice, here and after the menu has appeared, because the server's
    // drawing and the app's each have to escape it.
    await page.getByText(hostile).filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    await page.getByTestId('menu-Alerts').waitFor({ state: 'attached', timeout: 15_000 });
    await page.getByText(hostile).filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    assert.equal(await page.evaluate(() => (window as unknown as Record<string, unknown>).__ran), undefined);
    // The words of the text could be on screen with bold type applied. No b element under the root
    // shows that the tags were not taken as markup.
    assert.equal(await page.locator('#root b').count(), 0);
    await context.close();
  });

  it('answers an alert it does not hold with 404 and the app saying so', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    // A navigation answered with 404 does not throw; goto still gives the response, and the page
    // that came with it goes on loading.
    const answer = await page.goto(`${service.url}/alerts/MS000101zz`);
    assert.equal(answer?.status(), 404);
    await page.getByText('There is no alert with the id MS000101zz.').filter({ visible: true }).first().waitFor();
    await context.close();
  });

  it('keeps the files outside the build to itself', async () => {
    // The same step up to the parent folder in three spellings: plain, with the dots encoded and
    // with the slash encoded. Each has to reach the service as written, hence rawGet.
    for (const path of ['/../package.json', '/%2e%2e/ondalo.db', '/..%2fondalo.db']) {
      const { body } = await rawGet(service.url, path);
      // Only the body is judged, so the service may answer with any status or page. A package.json
      // would show its "name" key, and a SQLite database begins with the words 'SQLite format'.
      assert.doesNotMatch(body, /"name"|SQLite format/, path);
    }
  });
});
