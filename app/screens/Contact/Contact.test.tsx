/*
 * Exercises the contact page through its rendered links: which address a press opens, which
 * addresses are refused, how many buttons share a row, and the texts on the cards. Linking.openURL
 * is replaced in the tests that press a link, so nothing is really opened and the calls can be
 * compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setWindowSize } from '../../../test/windowSize';

import { renderWithStore } from '../../../test/renderWithStore';
import { settings } from '../../config/settings';
import Contact, { type ContactProps } from '.';

/**
 * Finds the link by the name a screen reader would give it. The async act lets promises started by
 * the press settle before the caller looks at the mock.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: label }));
  });
}

// Linking.openURL is a mock of its own in the react-native preset: clear its calls too.
afterEach(() => {
  // The window's size outlives a test, so the row-layout cases below would otherwise leak their
  // width and font scale into the next one.
  setWindowSize(750, 1334);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('Contact', () => {
  it.each([
    ['Email LIGO', settings.contact.ligoEmail],
    ['Contact LIGO', settings.contact.ligoContact],
    ['Contact Virgo', settings.contact.virgoContact],
    ['Contact Kagra', settings.contact.kagraContact],
    ['Contact the Institute', settings.contact.institute],
    ...settings.developers.map((d): [string, string] => [d.name, d.url]),
  ])('"%s" opens %s', async (label, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithStore(Contact, { routeName: 'Contact' });
    await press(label);
    // Comparing the whole list of calls also proves that the link was opened once, with the
    // address as the sole argument.
    expect(open.mock.calls).toEqual([[address]]);
  });

  it('labels the developer buttons from the settings and never opens another scheme', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const developers = [
      { name: 'Team page', url: 'https://example.org/team' },
      { name: 'Run a script', url: 'javascript:alert(1)' },
      { name: 'Write to us', url: 'mailto:team@example.org' },
    ];
    // renderWithStore is given a component, not an element, so the extra prop is bound in a
    // wrapper.
    const WithDevelopers = (props: ContactProps) => <Contact {...props} developers={developers} />;
    renderWithStore(WithDevelopers, { routeName: 'Contact' });
    for (const d of developers) await press(d.name);
    // Three links are pressed and two calls are expected: the javascript: address opens nothing,
    // while https: and mailto: go through in order.
    expect(open.mock.calls).toEqual([['https://example.org/team'], ['mailto:team@example.org']]);
  });

  // At 414 points and normal text two buttons fit side by side; doubling the font scale or halving
  // the width leaves one.
  it.each([
    [414, 1, 2],
    [414, 2, 1],
    [207, 1, 1],
  ])('at %i points wide and font scale %i puts %i button(s) on a row', (width, fontScale, perRow) => {
    setWindowSize(width, 800, fontScale);
    renderWithStore(Contact, { routeName: 'Contact' });
    // A row's testID carries the label of its first button, so the same id finds the first row in
    // either layout.
    const firstRow = within(screen.getByTestId('button-row-Email LIGO')).getAllByRole('link');
    expect(firstRow.map((link) => link.props.accessibilityLabel)).toEqual(['Email LIGO', 'Contact LIGO'].slice(0, perRow));
  });

  it('shows the three cards with the texts as given and no credit on the last', () => {
    renderWithStore(Contact, { routeName: 'Contact' });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Contact',
      'Contact the LIGO - Virgo Collaboration (LVC)',
      'Contact the Institute',
      'Contact the developers',
    ]);
    expect(
      screen.getByText(
        'For enquires about the gravitational wave group at the University of Harrowfield please contact the group',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('Credit: Ondalo.')).toHaveLength(2);
  });
});
