/*
 * Tests the list of circulars at three levels: the section by itself, the pop-up that shows one
 * circular in full, and the whole alert page. The first two feed a ready-made ReportsState to the
 * section through showSection, and openReport presses a row and returns queries limited to the
 * pop-up. The page tests use fake services instead, whose recorded calls stay pending until the
 * test resolves or rejects them, so the states before and after an answer can both be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking, StyleSheet } from 'react-native';

import { fakeServices } from '../../../test/fakeAlertClient';
import { renderWithStore } from '../../../test/renderWithStore';
import { makeCircular, makeCoinc } from '../../../test/testCirculars';
import { makeRecord } from '../../../test/testEvents';
import type { Circular } from '../../events/circulars';
import { ServiceError } from '../../events/ServiceError';
import { MONOSPACE } from '../../shell/ui/monospace';
import BoundAlertDetail from '../../../test/BoundAlertDetail';
import ReportsSection, { REPORTS_FAILED } from './ReportsSection';
import type { ReportsState } from './alertDetailData';

/**
 * A fixed present keeps the relative ages stable: a circular of 4 November 22:00 is 3 h 15 min old
 * and reads “3 h ago”.
 */
const NOW = Date.parse('2018-11-05T01:15:00Z');

beforeEach(() => {
  // Linking is jest-expo's own mock: its calls stay from one test to the next unless cleared.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Prefetching and opening links are replaced, so no test loads a picture or leaves the app, and
  // the recorded calls can be checked.
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the retry callback, so a test that does not bring its own can still count its calls.
 */
function showSection(reports: ReportsState, { onRetry = jest.fn() } = {}) {
  renderWithStore(<ReportsSection reports={reports} now={NOW} onRetry={onRetry} />);
  return { onRetry };
}

const loaded = (...circulars: Circular[]): ReportsState => ({ status: 'loaded', circulars });

/**
 * The button's accessible name goes on after the subject with more details, so a string is turned
 * into a pattern that matches only its beginning. The pattern must fit exactly one button, because
 * getByRole throws on none or several.
 */
function openReport(subject: RegExp | string) {
  fireEvent.press(screen.getByRole('button', { name: typeof subject === 'string' ? new RegExp(`^${subject}`) : subject }));
  return within(screen.getByTestId('circular-modal'));
}

describe('the section', () => {
  // The first column completes the test's name, the second is the state and the third the text
  // expected for it.
  it.each([
    ['while the circulars are on their way', { status: 'loading' } as ReportsState, 'Loading the reports…'],
    ['when there are none', loaded(), 'No reports yet'],
  ])('says so %s', (_when, reports, text) => {
    showSection(reports);
    expect(within(screen.getByTestId('reports')).getByText(text)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'What astronomers report' })).toBeTruthy();
  });

  it('keeps a failure in the section, says why, and tries again on request', () => {
    // A transport error stands for a service that was never reached, which is why the section is
    // expected to speak of reaching it.
    const { onRetry } = showSection({ status: 'failed', error: new ServiceError('transport', 'down') });
    const section = within(screen.getByTestId('reports'));
    expect(section.getByText(REPORTS_FAILED)).toBeTruthy();
    expect(section.getByText(/could not reach the alert service/)).toBeTruthy();
    fireEvent.press(section.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The second circular is newer than the first yet must stay second, which shows that the section
  // does not sort by date.
  it('lists each circular with its date, team, subject and kinds, in the order the service gives', () => {
    showSection(
      loaded(
        makeCircular(),
        makeCircular({
          circularId: 40002,
          createdOn: Date.parse('2018-11-04T22:00:00Z'),
          subject: 'MS181101ab: optical candidate',
          submitter: 'B. Doe at Observatorio Example <b.doe@example.org>',
          kinds: ['optical_ir', 'counterpart_candidate', 'gravitational_lensing'],
        }),
      ),
    );
    const rows = screen.getAllByTestId('circular-row');
    // The matcher joins the texts of a row without separators, so “ago” runs straight into “GCN
    // Circular”. The expected string therefore fixes the order of the parts as well as their
    // wording.
    expect(rows[0]).toHaveTextContent('Fri, 02 Nov 2018 01:15:00 UTC · 3 days agoGCN Circular 40001IASLIGO/Virgo/KAGRA MS181101ab: Fermi GBM observationGamma rays');
    expect(rows[1]).toHaveTextContent(
      'Sun, 04 Nov 2018 22:00:00 UTC · 3 h agoGCN Circular 40002Observatorio ExampleMS181101ab: optical candidateOptical/infraredCounterpart candidateGravitational lensing',
    );
    // The number closes the spoken label, which tells apart circulars with the same subject.
    expect(rows[1].props.accessibilityLabel).toMatch(/\. GCN Circular 40002$/);
  });

});

describe('the pop-up', () => {
  it('opens the whole plain text as written, its addresses opening, and closes', () => {
    // The runs of spaces and the line breaks are there to be kept, and the full stop after the
    // address must stay out of the link: the link pressed below ends in “.png”.
    const body = 'Made-up numbers:\n  *t0*   flux\n  1.2    3e-7\nLight curve at https://example.org/lc.png.';
    showSection(loaded(makeCircular({ body })));
    const modal = openReport('LIGO/Virgo/KAGRA MS181101ab: Fermi GBM observation');
    expect(modal.getByRole('header', { name: 'GCN Circular 40001' })).toBeTruthy();
    expect(modal.getByRole('header', { name: 'LIGO/Virgo/KAGRA MS181101ab: Fermi GBM observation' })).toBeTruthy();
    expect(modal.getByText('A. E. Einstein at IAS')).toBeTruthy();
    // The matcher normally collapses white space; this normalizer returns the text untouched, so
    // the columns are compared exactly.
    expect(modal.getByTestId('circular-body')).toHaveTextContent(body, { normalizer: (text) => text });
    // Its own page on GCN, from the archive's address in the settings.
    fireEvent.press(modal.getByRole('link', { name: 'https://gcn.nasa.gov/circulars/40001' }));
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://gcn.nasa.gov/circulars/40001');
    // Set as typed, in one width of letter, scrolling sideways rather than wrapping.
    expect(modal.getByTestId('circular-plain').props.horizontal).toBe(true);
    expect(StyleSheet.flatten(modal.getByText(/^Made-up numbers:/).props.style).fontFamily).toBe(MONOSPACE);
    fireEvent.press(modal.getByRole('link', { name: 'https://example.org/lc.png' }));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/lc.png');
    fireEvent.press(modal.getByRole('button', { name: 'Close' }));
    // Closing removes the pop-up from the tree, not only from sight.
    expect(screen.queryByTestId('circular-modal')).toBeNull();
  });

  it('wraps a paragraph typed on one line in the box and keeps the table lines around it whole', () => {
    // The repeated phrase makes a single line of 176 characters, far longer than the lines of the
    // table.
    const paragraph = `We kept observing the field ${'and found nothing new '.repeat(6)}since the alert.`;
    const table = 'Filter   Mag\n  g      >21.4';
    showSection(loaded(makeCircular({ body: `${table}\n\n${paragraph}` })));
    const modal = openReport(/^LIGO/);
    // Each block is found by its whole text, so table and paragraph must be drawn as separate Text
    // elements. Only the paragraph gets a width, which makes it wrap; the table has none and keeps
    // its lines, with the sideways scroll still there to reach their ends.
    const widths = [table, paragraph].map((text) => StyleSheet.flatten(modal.getByText(text).props.style).width);
    expect(widths[0]).toBeUndefined();
    expect(widths[1]).toBeGreaterThan(0);
    expect(modal.getByTestId('circular-plain').props.horizontal).toBe(true);
  });

  it('draws markdown through the renderer: no marks left, HTML as text, pictures as links instead of loaded', () => {
    // One body covers a heading, bold text, a named link, a bare address, raw HTML and a picture.
    const body = [
      '## Observations',
      '',
      'We saw **nothing** above [our limit](https://example.org/limits) or see www.example.org.',
      '',
      '<script>alert(1)</script>',
      '',
      '![light curve](https://example.org/lc.png)',
    ].join('\n');
    showSection(loaded(makeCircular({ format: 'text/markdown', body })));
    const text = within(openReport(/^LIGO/).getByTestId('circular-body'));
    expect(text.getByText('Observations')).toBeTruthy();
    expect(text.getByText('nothing')).toBeTruthy();
    expect(text.queryByText(/\*\*|##/)).toBeNull();
    expect(text.getByText('<script>alert(1)</script>')).toBeTruthy();
    fireEvent.press(text.getByRole('link', { name: 'our limit' }));
    fireEvent.press(text.getByRole('link', { name: 'www.example.org' }));
    fireEvent.press(text.getByRole('link', { name: 'Picture: light curve' }));
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([
      ['https://example.org/limits'],
      ['http://www.example.org'],
      ['https://example.org/lc.png'],
    ]);
    // The picture's address may be opened by a press but must not be fetched in advance.
    expect(Image.prefetch).not.toHaveBeenCalledWith('https://example.org/lc.png');
  });

  it('says on its row and in full when the circular was revised', () => {
    // The second circular is not marked as revised and serves as the control: the tag must appear
    // on the first row only.
    showSection(loaded(makeCircular({ revised: true }), makeCircular({ circularId: 40002, subject: 'Kept as sent' })));
    const [revised, kept] = screen.getAllByTestId('circular-row');
    expect(revised).toHaveTextContent(/ago · Revised/);
    expect(kept).not.toHaveTextContent(/Revised/);
    expect(openReport(/^LIGO/).getByTestId('circular-revised')).toHaveTextContent(/^Revised: its authors changed this circular/);
  });

  it('does not open an address of another scheme', () => {
    showSection(loaded(makeCircular({ format: 'text/markdown', body: '[run](javascript:alert(1)) and [call](tel:123)' })));
    const text = within(openReport(/^LIGO/).getByTestId('circular-body'));
    const links = text.queryAllByRole('link');
    // Without this check the loop could run over an empty list and the test would pass without
    // pressing anything.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) fireEvent.press(link);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('on the alert screens', () => {
  // Mounts the whole alert page for one event and waits for its first updates. The overrides
  // change the record, and the returned services let the test answer the request for circulars
  // when it chooses.
  async function showAlert(overrides = {}) {
    const services = fakeServices();
    renderWithStore(<BoundAlertDetail items={makeRecord({ graceid: 'MS181101ab', ...overrides })} />, { services });
    await act(async () => undefined);
    return services;
  }
  // A function rather than a stored element, so that each use looks at the page as it is now.
  const summaryLine = () => screen.queryByTestId('reports-summary');

  it('asks the store for the circulars once and counts them beside the summary', async () => {
    const services = await showAlert();
    // Comparing the full list of arguments also proves that there was one request and no second.
    expect(services.get_event_circulars.calls.map((c) => c.args)).toEqual([['MS181101ab']]);
    // With the request still open there is nothing to count, so the line is absent rather than
    // showing zero.
    expect(summaryLine()).toBeNull();
    const four = [1, 2, 3, 4].map((circularId) => makeCircular({ circularId }));
    await act(async () => services.get_event_circulars.calls[0].resolve({ changed: true, value: four, etag: null }));
    expect(summaryLine()).toHaveTextContent('4 reports from observatories so far.');
    expect(screen.getAllByTestId('circular-row')).toHaveLength(4);
    expect(screen.getByTestId('alert-summary')).not.toHaveTextContent(/reports/);
  });

  it("counts the collaboration's notice apart from the observatories' reports", async () => {
    const services = await showAlert();
    // Four circulars, one of them of the kind “collaboration”: the line must say 3 reports and
    // name the notice separately.
    const circulars = [makeCircular({ circularId: 1, kinds: ['collaboration'] }), ...[2, 3, 4].map((circularId) => makeCircular({ circularId }))];
    await act(async () => services.get_event_circulars.calls[0].resolve({ changed: true, value: circulars, etag: null }));
    expect(summaryLine()).toHaveTextContent(/^3 reports from observatories, and the collaboration's notice\.$/);
  });

  it('tells the coincidence in the summary and in its card, and says no reports without counting them', async () => {
    const services = await showAlert({ external_coinc: makeCoinc() });
    // The coincidence comes from the event record, so it is told before the circulars have been
    // answered.
    expect(summaryLine()).toHaveTextContent('Fermi saw a gamma-ray burst 2.0 s after the merger signal.');
    // The card stands beside the summary that tells it, near the top, before the sky map and the tables.
    const card = within(screen.getByTestId('coincidence-card'));
    expect(card.getByRole('header', { name: 'Gamma-ray burst seen by Fermi' })).toBeTruthy();
    expect(card.getByText(/^Fermi saw a gamma-ray burst 2\.0 s after the merger signal; .* about once in 49 million years\.$/)).toBeTruthy();
    // Position on the page is checked through the serialized tree, where an element drawn earlier
    // has a smaller index.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('"coincidence-card"')).toBeGreaterThan(drawn.indexOf('"reports-summary"'));
    expect(drawn.indexOf('"coincidence-card"')).toBeLessThan(drawn.indexOf('Important Event Information'));
    // An empty answer must leave the summary sentence as it was; only the section itself says that
    // there are no reports.
    await act(async () => services.get_event_circulars.calls[0].resolve({ changed: true, value: [], etag: null }));
    expect(summaryLine()).toHaveTextContent(/^Fermi saw a gamma-ray burst 2\.0 s after the merger signal\.$/);
    expect(screen.getByTestId('coincidence-card')).toBeTruthy();
    expect(screen.getByText('No reports yet')).toBeTruthy();
  });

  it('recovers from a failure with Try again, the rest of the page untouched', async () => {
    const services = await showAlert();
    await act(async () => services.get_event_circulars.calls[0].reject(new ServiceError('status', '503')));
    expect(screen.getByText(REPORTS_FAILED)).toBeTruthy();
    expect(screen.getByText('Important Event Information')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reports-retry'));
    // Trying again makes a second request, so the answer goes to call 1; call 0 has already been
    // rejected.
    await act(async () => services.get_event_circulars.calls[1].resolve({ changed: true, value: [makeCircular()], etag: null }));
    expect(screen.queryByText(REPORTS_FAILED)).toBeNull();
    expect(screen.getAllByTestId('circular-row')).toHaveLength(1);
  });
});
