// What astronomers report on MS181101ab: its circulars and its Fermi coincidence, as a reader on a phone and on a
// phone at 200 % zoom sees them.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ingestCircular } from '../service/src/circulars/ingest';
import { Ingestor } from '../service/src/gcn/ingest';
import { ingestFiles } from '../service/src/ingest/files';
import { noticeText, type Stage } from '../service/test/fixtures/gcn/load';
import { startE2E, untilStill, type AppPage, type E2E } from './harness';

// The notices up to the one that brought the coincidence, and the made-up circulars on the event.
const NOTICES: Stage[] = ['preliminary', 'initial', 'update', 'ext-update'];
const CIRCULARS = join(__dirname, '..', 'service', 'test', 'fixtures', 'circulars');
const TIMEOUT = 15_000;
/**
 * The script runs in the page as it stands, and its value must be a list of objects shaped like
 * Problem: layoutProblems casts the answer without checking it.
 */
const AUDIT = readFileSync(join(__dirname, 'layoutAudit.js'), 'utf8');
/**
 * Lines that begin with // are cut, which should leave one function expression that lineLayout can
 * put in brackets and call. The pattern takes comments from the first column only; an indented one
 * stays in the text.
 */
const TEXT_LAYOUT = readFileSync(join(__dirname, 'textLayout.js'), 'utf8').replace(/^\/\/.*\n/gm, '');
const TEXT_COLOURS = readFileSync(join(__dirname, 'textColours.js'), 'utf8').replace(/^\/\/.*\n/gm, '');

/**
 * The 200 % entry is the phone's window with half the CSS pixels to lay out in: 207 × 2 = 414 and
 * 400 × 2 = 800.
 */
const SIZES = [
  { label: 'phone', viewport: { width: 414, height: 800 }, scale: 1 },
  { label: '200 %', viewport: { width: 207, height: 400 }, scale: 2 },
  { label: 'tablet', viewport: { width: 1024, height: 768 }, scale: 1 },
] as const;

// A paragraph as GCN's web form sends it, typed on one line: it wraps in the box.
const PARAGRAPH_ON_ONE_LINE =
  'Observations continue tonight with the same filters, and we will report any source that brightens or fades between the nights in a later circular.';
// A plain-text report with a table of columns, its lines wider than a phone, as most of GCN's are written.
const TABLE_CIRCULAR = {
  circularId: 910010,
  subject: 'LIGO/Virgo MS181101ab: Ondalo Test Telescope photometry of the Fermi field',
  submitter: 'R. Quispe at Ondalo Test Telescope <r.quispe@ott.example>',
  createdOn: Date.UTC(2018, 10, 2, 6, 0),
  format: 'text/plain',
  body: [
    'R. Quispe (OTT) reports on behalf of the Ondalo Test Telescope team:',
    '',
    'We imaged the Fermi GBM field of MS181101ab. Magnitudes are AB, not corrected for extinction:',
    '',
    'Date (UT)            Filter   Exp (s)   Mag      Err     Comment',
    '2018-11-02 01:10:04  g        300       >21.4    --      seeing 1.1 arcsec, airmass 1.42',
    '2018-11-02 01:16:40  r        300       >21.2    --      seeing 1.0 arcsec, airmass 1.40',
    '2018-11-02 01:23:15  i        600       >20.9    --      thin clouds towards the end',
    '',
    'This mock circular is made up for Ondalo\'s tests.',
    '',
    PARAGRAPH_ON_ONE_LINE,
  ].join('\n'),
};
// The columns, and a word of each row that starts under each one.
const COLUMNS = ['Filter', 'Exp (s)', 'Mag', 'Comment'];
/**
 * Each row's entries keep the order of COLUMNS, because the table test compares them index by
 * index: '>21.4' at index 2 is held against 'Mag'. The date and Err columns are left out of the
 * comparison.
 */
const ROW_CELLS = [
  ['g ', '300', '>21.4', 'seeing 1.1'],
  ['r ', '300', '>21.2', 'seeing 1.0'],
  ['i ', '600', '>20.9', 'thin clouds'],
];

/**
 * What the audit script reports for each fault: a sentence saying what is wrong, which
 * LONG_ADDRESS is matched against, and the text it concerns.
 */
interface Problem {
  what: string;
  text: string;
}

// An address longer than the line has to break somewhere; every other word keeps whole.
const LONG_ADDRESS = /^the word "https?:\/\/\S+" is broken over two lines$/;

/**
 * Gives one string per offending element, the rule's id and the element's selector, so that
 * comparing with an empty list prints every finding at once. Findings of minor or moderate impact
 * are dropped.
 */
async function seriousAxeFindings(app: AppPage): Promise<string[]> {
  const results = await new AxeBuilder({ page: app.page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/**
 * Runs the audit on whatever is on screen at that moment, so callers scroll and wait first. The
 * place given in where becomes part of each string, which keeps the same fault at two places as
 * two entries when a caller removes duplicates.
 */
async function layoutProblems(app: AppPage, where: string): Promise<string[]> {
  return ((await app.page.evaluate(AUDIT)) as Problem[])
    .filter((p) => !LONG_ADDRESS.test(p.what))
    .map((p) => `${where}: ${p.what}: "${p.text}"`);
}

// The pop-up's text scrolls in its own region, under the box's title: its end can be brought into view.
// (The audit is not run there: a line half scrolled out at the region's top counts for it as under the title.)
async function endReachable(app: AppPage, title: string): Promise<boolean> {
  const region = app.page.getByRole('region', { name: title });
  // scrollHeight is more than the region can scroll by; the browser clamps it to the furthest
  // position, which is the end of the text.
  await region.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await untilStill(region.getByTestId('circular-body'));
  const box = await region.boundingBox();
  const text = await region.getByTestId('circular-body').boundingBox();
  // A box is null when its element is not visible, and that counts as not reachable. One pixel is
  // allowed for rounding: with the region's bottom at 700, text ending at 700.6 passes and text
  // ending at 702 does not.
  return box !== null && text !== null && text.y + text.height <= box.y + box.height + 1;
}

// One service and one store serve all the tests here, so a circular that one test stores is still
// there for those after it. The two counts are set once in the before hook and describe the store
// as it is then.
describe('what astronomers report on MS181101ab', () => {
  let e2e: E2E;
  let circularCount = 0;
  let observatoryCount = 0;
  before(async () => {
    e2e = await startE2E();
    const ingestor = new Ingestor(e2e.serviceStore());
    // Each notice is awaited before the next one, so the service takes the stages in the order of
    // the list.
    for (const stage of NOTICES) await ingestor.ingestNotice(noticeText(stage));
    const tally = await ingestFiles(ingestor, CIRCULARS, () => undefined);
    // A fixture that failed to load would otherwise show only as a smaller count, since the
    // expected numbers below are read back from the service itself.
    assert.equal(tally.failed, 0);
    ingestCircular(e2e.serviceStore(), TABLE_CIRCULAR);
    // The expected numbers come from the service's own answer, after TABLE_CIRCULAR has been
    // added, so new fixtures on this event need no change here.
    const circulars = await e2e.fetchService<{ kinds: string[] }[]>('/api/events/MS181101ab/circulars');
    circularCount = circulars.length;
    observatoryCount = circulars.filter((c) => !c.kinds.includes('collaboration')).length;
    // The summary sentence speaks of a single notice by the collaboration, so exactly one circular
    // may be of that kind. With five circulars in all, the page has to say four reports from
    // observatories.
    assert.equal(circularCount - observatoryCount, 1, "the collaboration's own notice is among them");
  });
  after(async () => {
    // If startE2E throws, e2e is never set; the optional call keeps this hook from adding an error
    // of its own to the real one.
    await e2e?.close();
  });

  for (const size of SIZES) {
    it(`shows the coincidence and the circulars, each opening in full, on ${size.label}`, async () => {
      assert.ok(circularCount >= 2, 'the fixtures hold circulars on MS181101ab');
      const app = await e2e.openPage({ viewport: size.viewport, scale: size.scale, path: '/alerts/MS181101ab' });
      try {
        const page = app.page;
        // Playwright refuses to act on a locator that matches two elements, so the visible filter
        // keeps out any hidden element that carries the same test id.
        const summary = page.getByTestId('reports-summary').filter({ visible: true });
        // The observatories' reports, counted apart from the collaboration's own.
        await summary
          .getByText(`${observatoryCount} reports from observatories, and the collaboration's notice.`, { exact: false })
          .waitFor({ timeout: TIMEOUT });
        // The pattern is anchored at the start: the coincidence has to be the first thing the
        // summary says, ahead of the count of reports.
        assert.match((await summary.textContent()) ?? '', /^Fermi saw a gamma-ray burst 2\.0 s after the merger signal\. /);
        await app.screenshot('summary');

        const timeline = page.getByTestId('timeline').filter({ visible: true });
        await timeline.getByText('Gamma-ray burst seen by Fermi').waitFor({ timeout: TIMEOUT });

        const section = page.getByTestId('reports').filter({ visible: true });
        // The card stands right under the summary that tells it, above the facts' tables.
        const card = page.getByTestId('coincidence-card').filter({ visible: true });
        // Bounding boxes are relative to the window, so all three are taken together, before the
        // next scroll moves them.
        const [summaryBox, cardBox, tables] = await Promise.all([
          summary.boundingBox(),
          card.boundingBox(),
          page.getByText('Important Event Information').filter({ visible: true }).boundingBox(),
        ]);
        assert.ok(summaryBox && cardBox && tables, 'summary, card and tables are drawn');
        // With the summary ending at 180 px, the card's top may lie from 179 up to, but not
        // including, 220: one pixel of overlap is allowed for rounding, and under 40 px of gap.
        assert.ok(cardBox.y >= summaryBox.y + summaryBox.height - 1 && cardBox.y - (summaryBox.y + summaryBox.height) < 40, 'the card follows the summary');
        assert.ok(cardBox.y < tables.y, 'the card stands above the tables');
        await card.scrollIntoViewIfNeeded();
        assert.match(
          (await card.textContent()) ?? '',
          /Fermi saw a gamma-ray burst 2\.0 s after the merger signal; a coincidence this close in time and sky happens by chance about once in 49 million years\./,
        );
        const rows = section.getByTestId('circular-row');
        // The list has a row for each circular, the collaboration's own among them, so it is held
        // against the whole count and not against the number in the summary.
        assert.equal(await rows.count(), circularCount);
        await rows.first().scrollIntoViewIfNeeded();
        // Layout problems are collected here and asserted at the end, so that one fault does not
        // keep the later screenshots from being taken. The axe checks, in contrast, stop the test
        // at once.
        const problems = await layoutProblems(app, 'section');
        assert.deepEqual(await seriousAxeFindings(app), [], 'axe on the section');
        await app.screenshot('section');
        await rows.last().scrollIntoViewIfNeeded();
        problems.push(...(await layoutProblems(app, 'last circular')));
        await app.screenshot('section-end');

        // The Fermi report opens in an accessible pop-up; Escape closes it and the list is as it was.
        const fermi = rows.filter({ hasText: 'Fermi GBM detection' });
        await fermi.click();
        const dialog = page.getByRole('dialog', { name: 'GCN Circular 910002' });
        await dialog.waitFor({ timeout: TIMEOUT });
        await dialog.getByRole('heading', { name: /Fermi GBM detection of a candidate counterpart/ }).waitFor({ timeout: TIMEOUT });
        await dialog.getByText(/Fermi GBM triggered 2\.0 s after the merger time/).waitFor({ timeout: TIMEOUT });
        await dialog.getByText('T. Varga at Ondalo Space Lab').waitFor({ timeout: TIMEOUT });
        // count() answers at once without waiting, so this has to follow the waits above: in a
        // pop-up whose text is not drawn yet it would be zero for the wrong reason.
        assert.equal(await dialog.getByText(/@osl\.example/).count(), 0, 'the submitter’s address is not shown');
        await untilStill(dialog);
        problems.push(...(await layoutProblems(app, 'pop-up')));
        assert.deepEqual(await seriousAxeFindings(app), [], 'axe on the pop-up');
        await app.screenshot('circular');
        // This scrolls the pop-up's text to its end, so it comes after the audit and the
        // screenshot, which need the text at its top.
        assert.ok(await endReachable(app, 'GCN Circular 910002'), 'the end of the text can be read');
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'hidden', timeout: TIMEOUT });

        assert.deepEqual([...new Set(problems)], [], `layout on ${size.label}`);
        // Asked last, so that errors logged while the pop-up opened and closed count as well.
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }

  for (const size of SIZES) {
    it(`draws a markdown circular through the renderer on ${size.label}`, async () => {
      const app = await e2e.openPage({ viewport: size.viewport, scale: size.scale, path: '/alerts/MS230108a' });
      try {
        const page = app.page;
        const row = page.getByTestId('circular-row').filter({ visible: true }).filter({ hasText: 'Optical counterpart candidate' });
        await row.waitFor({ timeout: TIMEOUT });
        await row.scrollIntoViewIfNeeded();
        await row.click();
        const body = page.getByRole('dialog', { name: 'GCN Circular 900103' }).getByTestId('circular-body');
        // The table's entry is awaited before the text is read, because textContent takes whatever
        // is there at that moment.
        await body.getByText('SSS23a', { exact: true }).waitFor({ timeout: TIMEOUT });
        const text = (await body.textContent()) ?? '';
        // None of the markdown's own signs may be left in the text: the asterisks of bold type,
        // the rule under a table's head, or the angle bracket before a bare address.
        assert.doesNotMatch(text, /\*\*|\|---|<https/);
        assert.match(text, /We observed the 90% localization of MS230108a/);
        const link = body.getByRole('link', { name: 'https://sss.example/candidates/SSS23a' });
        assert.equal(await link.getAttribute('href'), 'https://sss.example/candidates/SSS23a');
        await untilStill(body);
        const problems = await layoutProblems(app, 'markdown');
        await app.screenshot('markdown');
        assert.ok(await endReachable(app, 'GCN Circular 900103'), 'the end of the text can be read');
        await app.screenshot('markdown-end');
        assert.deepEqual([...new Set(problems)], [], `layout on ${size.label}`);
        app.assertNoConsoleErrors();
      } finally {
        await app.close();
      }
    });
  }

  // Where each piece of a line of the open plain text starts, in px, and how many line boxes the whole line takes.
  async function lineLayout(app: AppPage, line: string, pieces: string[]): Promise<{ starts: number[]; rows: number }> {
    // The script's source is put in brackets and called with its arguments written as JSON, which
    // keeps quotes and other special characters of the line intact. The starts come back in the
    // order of the pieces, and callers rely on that.
    return app.page.evaluate(`(${TEXT_LAYOUT})(${JSON.stringify({ line, pieces })})`);
  }

  // Opens the pop-up of TABLE_CIRCULAR from the list and returns it once its plain text is drawn
  // and it has stopped moving. The callers measure positions in pixels, which a pop-up still
  // sliding in would falsify.
  async function openTableCircular(app: AppPage) {
    const row = app.page.getByTestId('circular-row').filter({ visible: true }).filter({ hasText: 'Ondalo Test Telescope photometry' });
    await row.waitFor({ timeout: TIMEOUT });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const dialog = app.page.getByRole('dialog', { name: `GCN Circular ${TABLE_CIRCULAR.circularId}` });
    await dialog.getByTestId('circular-plain').getByText(/Date \(UT\)/).waitFor({ timeout: TIMEOUT });
    await untilStill(dialog);
    return dialog;
  }

  it('sets a plain-text table as typed, its columns lined up, with its number and its page on GCN, at 414 × 800', async () => {
    const app = await e2e.openPage({ viewport: { width: 414, height: 800 }, path: '/alerts/MS181101ab' });
    try {
      const dialog = await openTableCircular(app);
      const lines = TABLE_CIRCULAR.body.split('\n');
      // Split by lines, the body has the table's head at index 4 and its three rows at 5 to 7, so
      // a line added above the table in TABLE_CIRCULAR shifts these numbers.
      const head = await lineLayout(app, lines[4], COLUMNS);
      for (const [n, cells] of ROW_CELLS.entries()) {
        const row = await lineLayout(app, lines[5 + n], cells);
        assert.equal(row.rows, 1, `line ${n + 1} of the table is one line`);
        for (const [c, x] of row.starts.entries()) {
          // As typed, 'Filter' and the 'g' of the first row both start after 21 characters. They
          // meet on screen only if runs of spaces are kept and all characters are equally wide;
          // half a pixel is left for rounding.
          assert.ok(Math.abs(x - head.starts[c]) < 0.5, `"${cells[c]}" starts at ${x.toFixed(1)} px, its column "${COLUMNS[c]}" at ${head.starts[c].toFixed(1)} px`);
        }
      }
      const page = dialog.getByRole('link', { name: `https://gcn.nasa.gov/circulars/${TABLE_CIRCULAR.circularId}` });
      assert.equal(await page.getAttribute('href'), `https://gcn.nasa.gov/circulars/${TABLE_CIRCULAR.circularId}`);
      await app.screenshot('plain-table');
      assert.deepEqual(await seriousAxeFindings(app), [], 'axe on the pop-up');
      assert.deepEqual([...new Set(await layoutProblems(app, 'plain table'))], []);
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });

  it('scrolls a wide plain-text line sideways at 207 × 400 instead of wrapping it', async () => {
    const app = await e2e.openPage({ viewport: { width: 207, height: 400 }, scale: 2, path: '/alerts/MS181101ab' });
    try {
      const dialog = await openTableCircular(app);
      const plain = dialog.getByTestId('circular-plain');
      const lines = TABLE_CIRCULAR.body.split('\n');
      assert.equal((await lineLayout(app, lines[5], ROW_CELLS[0])).rows, 1, 'the line is kept whole');
      const { scrollWidth, clientWidth } = await plain.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
      // The text has to be more than twice as wide as its box, so that there is really something
      // to scroll; a line that nearly fits would make the steps below prove little.
      assert.ok(scrollWidth > clientWidth * 2, `${scrollWidth} px of text in ${clientWidth} px`);
      // The paragraph typed on one line wraps within the box, its last word readable without scrolling.
      const paragraph = await lineLayout(app, PARAGRAPH_ON_ONE_LINE, ['Observations', 'circular.']);
      const shown = (await plain.boundingBox())!;
      // The pieces are the paragraph's first and last words, so starts[1] is where the last word
      // begins. More than three line boxes show that this long line is wrapped, although the
      // table's lines in the same text are not.
      assert.ok(paragraph.rows > 3, `the paragraph takes ${paragraph.rows} lines`);
      assert.ok(paragraph.starts[1] < shown.x + shown.width, 'its last word starts within the box');
      await plain.scrollIntoViewIfNeeded();
      const comment = dialog.getByText(/seeing 1\.1 arcsec/);
      // The box is measured again because scrolling it into view may have moved it. The start of
      // 'seeing', taken next, is in the same window coordinates, so the two can be compared.
      const box = (await plain.boundingBox())!;
      const before = (await lineLayout(app, lines[5], ['seeing'])).starts[0];
      assert.ok(before > box.x + box.width, 'the comment column starts beyond the box');
      // The reader's own sideways scroll brings it in.
      // Over the middle of the text's part in the window (the box is taller than the window, its top under the title).
      await app.page.mouse.move(box.x + box.width / 2, (Math.max(box.y, 0) + Math.min(box.y + box.height, 400)) / 2);
      // The distance would leave the column 8 px inside the box's left edge. With 'seeing' at 480
      // and the box at 20 it is 452, and 480 - 452 = 28.
      await app.page.mouse.wheel(Math.round(before - box.x - 8), 0);
      // The wheel call returns before the page has scrolled, so the test waits for the first
      // movement and then for the text to come to rest.
      await app.page.waitForFunction(`document.querySelector('[role="dialog"] [data-testid="circular-plain"]').scrollLeft > 0`);
      await untilStill(comment);
      const after = (await lineLayout(app, lines[5], ['seeing'])).starts[0];
      assert.ok(after < before && after >= box.x - 1 && after < box.x + box.width, `the comment now starts at ${after.toFixed(1)} px, in the box`);
      await app.screenshot('plain-table-scrolled');
      // The audit reads a line half scrolled under the title as overlapping it: back to the top of the box first.
      const region = app.page.getByRole('region', { name: `GCN Circular ${TABLE_CIRCULAR.circularId}` });
      // Only the upward position is reset. The sideways scroll belongs to the plain text's own
      // box, so the audit sees the table as the reader has just moved it.
      await region.evaluate((el) => {
        el.scrollTop = 0;
      });
      await untilStill(region.getByTestId('circular-body'));
      assert.deepEqual([...new Set(await layoutProblems(app, 'plain table, zoomed'))], []);
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });

  it('reads the coincidence card at 4.5:1 or more in the dark look', async () => {
    const app = await e2e.openPage({ colorScheme: 'dark', path: '/alerts/MS181101ab' });
    try {
      const card = app.page.getByTestId('coincidence-card').filter({ visible: true });
      await card.getByText('Gamma-ray burst seen by Fermi').waitFor({ timeout: TIMEOUT });
      await untilStill(card);
      // The script gives the card's background and the colour of each of its texts as red, green
      // and blue from 0 to 255, the form that luminance expects.
      const colours = (await app.page.evaluate(`(${TEXT_COLOURS})('coincidence-card')`)) as { ground: number[]; texts: number[][] };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is
      // made linear, then weighted. For rgb(30, 30, 30) it comes to about 0.013.
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b].map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      // The lighter colour is sorted to the front, so the order of the arguments does not matter.
      // White and black give (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is.
      const ratio = (a: number[], b: number[]) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      // Without this an empty list would let the loop below pass with nothing compared.
      assert.ok(colours.texts.length >= 2, 'the title and the sentence');
      // Makes sure the dark look is really on: a middle grey of 128 has a luminance of about 0.22
      // and would fail, while good contrast alone could also come from the light look.
      assert.ok(luminance(colours.ground) < 0.1, `a dark ground in the dark look: rgb(${colours.ground.join(', ')})`);
      for (const text of colours.texts) assert.ok(ratio(text, colours.ground) >= 4.5, `${ratio(text, colours.ground).toFixed(2)}:1`);
      // Axe judges the same card by its own reading of the colours, limited to the contrast rule.
      const axe = await new AxeBuilder({ page: app.page }).include('[data-testid="coincidence-card"]').withRules(['color-contrast']).analyze();
      assert.deepEqual(axe.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' '))), []);
      await app.screenshot('coincidence-dark');
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });

  it('a circular stored while Latest Alert is open appears with the alert’s next check', async () => {
    const [latest] = await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?');
    // The app starts on another page so that the replaced clock is in place before Latest Alert is
    // opened and sets its timers.
    const app = await e2e.openPage({ path: '/about' });
    try {
      // The page's own clock, so that a minute of the app's timers passes at once; the service keeps real time.
      await app.page.clock.install();
      await app.goto('/latest');
      const section = app.page.getByTestId('reports').filter({ visible: true });
      // Either text means that the list has been answered, so the count taken next is a real one.
      // It may be zero.
      await section.getByText(/^(No reports yet|.*UTC · )/).first().waitFor({ timeout: TIMEOUT });
      const before = await section.getByTestId('circular-row').count();
      // Stored straight in the service's store, with no message to the page, so the row can only
      // come from the app asking again.
      ingestCircular(e2e.serviceStore(), {
        circularId: 999001,
        subject: `LIGO/Virgo/KAGRA ${latest.graceid}: Made-up radio observation`,
        submitter: 'A. Tester at Ondalo Test Array <a.tester@ondalo.example>',
        createdOn: Date.now(),
        body: 'A made-up report for a browser test.',
      });
      // The argument reads as minutes and seconds, so this moves the page's clock on by one
      // minute.
      await app.page.clock.fastForward('01:00');
      await section.getByText(`LIGO/Virgo/KAGRA ${latest.graceid}: Made-up radio observation`).waitFor({ timeout: TIMEOUT });
      // Exactly one more row: the refreshed list must neither repeat the new circular nor lose an
      // earlier one.
      assert.equal(await section.getByTestId('circular-row').count(), before + 1);
      await section.getByText('Ondalo Test Array', { exact: true }).waitFor({ timeout: TIMEOUT });
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });

  it('says "No reports yet" on an alert without circulars, and counts none in the summary', async () => {
    const events = await e2e.fetchService<{ graceid: string }[]>('/api/events/?return=detail');
    let quiet: string | undefined;
    for (const { graceid } of events) {
      // The alerts are asked one after another, and the search ends at the first whose list of
      // circulars is empty.
      if ((await e2e.fetchService<unknown[]>(`/api/events/${encodeURIComponent(graceid)}/circulars`)).length === 0) {
        quiet = graceid;
        break;
      }
    }
    assert.ok(quiet, 'a sample alert without circulars');
    const app = await e2e.openPage({ path: `/alerts/${encodeURIComponent(quiet)}` });
    try {
      const section = app.page.getByTestId('reports').filter({ visible: true });
      await section.getByText('No reports yet').waitFor({ timeout: TIMEOUT });
      // The count does not wait, so it is taken only after 'No reports yet' is on screen, when the
      // list's answer has arrived.
      assert.equal(await app.page.getByTestId('reports-summary').filter({ visible: true }).count(), 0);
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });
});
