// Where a library comes as a script of its own (the web build), the views draw before it is there and say
// so when it cannot be had. The phones' bundles have it at once, as the other tests show.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { makeSkyFacts } from '../../../test/skyFixtures';
import CircularMarkdown from './CircularMarkdown';
import LinkedText from './LinkedText';
import VisibilityPanel from './VisibilityPanel';

// Each module stands in as a script that arrives when the test says; every test starts without it.
function mockLater(actual: () => unknown) {
  // The real `loadLater` is used, so its own handling of loading and failing is tested too. Jest
  // lifts the `jest.mock` calls above the imports and lets their factories name this function
  // because it starts with "mock".
  const { loadLater } = jest.requireActual<typeof import('../../events/loadable')>('../../events/loadable');
  // Async, so even a module at hand arrives a step later, as a script would; being a mock, it also
  // counts the requests.
  const importer = jest.fn(async () => actual());
  let later = loadLater(() => importer());
  return {
    importer,
    // A getter, because `restart` replaces `later`: a plain property would go on giving the first
    // one.
    get current() {
      return later;
    },
    restart() {
      // The reset drops the count and any stub an earlier test left, such as a lasting rejection,
      // and with them the default, which is therefore set again.
      importer.mockReset().mockImplementation(async () => actual());
      // A new loadable too, so that nothing the old one has loaded carries over into the next
      // test.
      later = loadLater(() => importer());
    },
  };
}

jest.mock('../../sky/visibilityModule', () => {
  const stand = mockLater(() => jest.requireActual('../../sky/visibility'));
  // `stand` is an extra export for the tests' controls. The loadable is a getter so that the
  // panel, which imported this module once, meets the fresh one after each restart.
  return { stand, get visibilitySums() { return stand.current; } };
});

jest.mock('./visibilityChartModule', () => {
  const stand = mockLater(() => jest.requireActual('./VisibilityChart'));
  return { stand, get visibilityChart() { return stand.current; } };
});

jest.mock('../../events/textLinksModule', () => {
  const stand = mockLater(() => jest.requireActual('../../events/textLinks'));
  return {
    stand,
    get linkFinder() {
      return stand.current;
    },
  };
});

jest.mock('./markdownBodyModule', () => {
  const stand = mockLater(() => jest.requireActual('./MarkdownBody'));
  return { stand, get markdownBody() { return stand.current; } };
});

/**
 * The real modules have no `stand`, so the type is given by hand to `requireMock`, which returns
 * what the factories above made.
 */
type Stand = ReturnType<typeof mockLater>;
const links = jest.requireMock<{ stand: Stand }>('../../events/textLinksModule').stand;
const sums = jest.requireMock<{ stand: Stand }>('../../sky/visibilityModule').stand;
const chart = jest.requireMock<{ stand: Stand }>('./visibilityChartModule').stand;
const markdown = jest.requireMock<{ stand: Stand }>('./markdownBodyModule').stand;

// Runs before each test's own stubs, so a test sets only the script it holds back or fails; the
// others arrive by themselves.
beforeEach(() => {
  markdown.restart();
  links.restart();
  sums.restart();
  chart.restart();
});

/**
 * A promise the test settles by hand. The executor runs at once, within `new Promise`, so `settle`
 * is set before it is spread, which the compiler cannot see and the `!` asserts.
 */
function deferred() {
  let settle!: { resolve: (value: unknown) => void; reject: (error: Error) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

// Gives back the real `Date.now` that the visibility tests replace.
afterEach(() => jest.restoreAllMocks());

describe('a plain-text circular before its link finder is there', () => {
  it('shows the text, then the same text with its addresses opening', async () => {
    const arriving = deferred();
    // Holds back the first request only; it has to be set before the render that makes the
    // request.
    links.importer.mockImplementationOnce(() => arriving.promise);
    render(<LinkedText testID="plain">{'See https://example.org/a for more.'}</LinkedText>);
    expect(screen.getByTestId('plain')).toHaveTextContent('See https://example.org/a for more.');
    expect(screen.queryByRole('link')).toBeNull();
    // The async `act` waits for the promise's followers and the render they cause, so the link is
    // there when the next lines look for it.
    await act(async () => arriving.resolve(jest.requireActual('../../events/textLinks')));
    expect(screen.getByTestId('plain')).toHaveTextContent('See https://example.org/a for more.');
    expect(screen.getByRole('link', { name: 'https://example.org/a' })).toBeTruthy();
  });
});

describe('a Markdown circular before its renderer is there', () => {
  const body = 'We saw **SSS23a**, see <https://sss.example/a>.';

  it('shows the text as written, then drawn, with its link', async () => {
    const arriving = deferred();
    markdown.importer.mockImplementationOnce(() => arriving.promise);
    render(<CircularMarkdown width={400}>{body}</CircularMarkdown>);
    // Drawing the circular is enough to ask for the renderer: nothing has been pressed.
    expect(markdown.importer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('circular-source')).toHaveTextContent(body);
    await act(async () => arriving.resolve(jest.requireActual('./MarkdownBody')));
    expect(screen.queryByTestId('circular-source')).toBeNull();
    expect(screen.getByText('SSS23a')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'https://sss.example/a' })).toBeTruthy();
  });

  it('keeps the text as written when the renderer cannot be had', async () => {
    markdown.importer.mockRejectedValue(new Error('offline'));
    render(<CircularMarkdown width={400}>{body}</CircularMarkdown>);
    // An empty `act` gives the rejection time to arrive and be drawn. The count of one after it
    // shows that a failure does not set off request after request.
    await act(async () => undefined);
    expect(markdown.importer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('circular-source')).toHaveTextContent(body);
  });
});

describe('Can I see it from here? before the sums are there', () => {
  const facts = makeSkyFacts();
  const panel = <VisibilityPanel pixels={facts.pixels} peak={facts.peak!} distmean={100} source="bns" observed={Date.parse('2026-04-15T20:00:00Z')} />;

  // Fixes the moment of choosing: 22:00 UTC is 18:00 on a Wednesday in Santiago, four hours
  // behind, which is where the chart's words start below. The signal was seen two hours earlier.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-04-15T22:00:00Z')));

  it('asks for them when the places open, says it is working, then answers', async () => {
    const arriving = deferred();
    sums.importer.mockImplementationOnce(() => arriving.promise);
    renderWithStore(panel);
    fireEvent.press(screen.getByText('Pick a place'));
    // Asked for by opening the picker, before any place is chosen.
    expect(sums.importer).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Santiago'));
    expect(screen.getByTestId('visibility-working')).toHaveTextContent('Working it out…');
    await act(async () => arriving.resolve(jest.requireActual('../../sky/visibility')));
    expect(screen.queryByTestId('visibility-working')).toBeNull();
    expect(within(screen.getByTestId('visibility-answer')).getByText('From Santiago:')).toBeTruthy();
  });

  it('asks for the chart with the sums, answers in words before it comes, and draws it when it does', async () => {
    const arriving = deferred();
    chart.importer.mockImplementationOnce(() => arriving.promise);
    renderWithStore(panel);
    fireEvent.press(screen.getByText('Pick a place'));
    expect(chart.importer).toHaveBeenCalledTimes(1);
    // The sums are not held back here, so they arrive within this `act` and the answer is there
    // while the chart is still awaited.
    await act(async () => fireEvent.press(screen.getByText('Santiago')));
    const answer = within(screen.getByTestId('visibility-answer'));
    // These words come from the answer itself and need no chart script.
    expect(answer.getByTestId('visibility-chart-words')).toHaveTextContent(/^From Wednesday 18:00 to Thursday 18:00: astronomical night/);
    expect(answer.queryByTestId('visibility-chart')).toBeNull();
    await act(async () => arriving.resolve(jest.requireActual('./VisibilityChart')));
    expect(answer.getByTestId('visibility-chart')).toBeTruthy();
  });

  it('keeps the answer and its words when the chart cannot be had', async () => {
    // A lasting rejection rather than a single one: opening the picker and choosing a place may
    // both ask for the script.
    chart.importer.mockRejectedValue(new Error('offline'));
    renderWithStore(panel);
    fireEvent.press(screen.getByText('Pick a place'));
    await act(async () => fireEvent.press(screen.getByText('Santiago')));
    // The chart's failure must stay silent, as the shared test id for problems would also show a
    // failure of the sums.
    expect(screen.queryByTestId('visibility-problem')).toBeNull();
    expect(within(screen.getByTestId('visibility-answer')).getByTestId('visibility-chart-words')).toBeTruthy();
    expect(screen.queryByTestId('visibility-chart')).toBeNull();
  });

  it('says when they cannot be had, and tries again for the next place', async () => {
    sums.importer.mockRejectedValue(new Error('offline'));
    renderWithStore(panel);
    fireEvent.press(screen.getByText('Pick a place'));
    await act(async () => fireEvent.press(screen.getByText('Santiago')));
    expect(screen.getByTestId('visibility-problem')).toHaveTextContent(
      'The sky could not be worked out: check your connection, then choose the place again.',
    );
    expect(screen.queryByTestId('visibility-answer')).toBeNull();
    // The loadable is not restarted here, so the one that has just failed must be able to ask
    // again and succeed.
    sums.importer.mockImplementation(async () => jest.requireActual('../../sky/visibility'));
    // The first choice closed the picker, so it is opened again, which also asks for the scripts
    // anew.
    fireEvent.press(screen.getByText('Pick a place'));
    await act(async () => fireEvent.press(screen.getByText('Tokyo')));
    expect(within(screen.getByTestId('visibility-answer')).getByText('From Tokyo:')).toBeTruthy();
    expect(screen.queryByTestId('visibility-problem')).toBeNull();
  });
});
