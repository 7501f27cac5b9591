/*
 * Checks Home's layout at different window sizes, its texts and where its two buttons lead. Sizes
 * are set through setWindowSize, before rendering or while the screen is mounted, and the
 * resulting styles are read back by testID.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { setWindowSize } from '../../../test/windowSize';
import Home from '.';

/**
 * The style prop may be a nested list; flattening gives one object holding the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Puts back the size that the other tests start from, with the window being shared between them.
afterEach(() => setWindowSize(750, 1334));

describe('Home', () => {
  // The two widths sit on either side of the breakpoint: 500 is the last narrow width and 501 the
  // first wide one.
  it.each([
    [500, { heading: 48, paragraph: 16, credit: 14, align: 'left', boxWidth: '100%', boxLeft: 0 }],
    [501, { heading: 56, paragraph: 18, credit: 18, align: 'right', boxWidth: '60%', boxLeft: '10%' }],
  ])('at %s points wide lays out %j', (width, layout) => {
    setWindowSize(width);
    renderWithStore(Home, { routeName: 'Home' });
    expect(styleOf('home-heading').fontSize).toBe(layout.heading);
    expect(styleOf('home-paragraph').fontSize).toBe(layout.paragraph);
    expect(styleOf('home-credit')).toMatchObject({ fontSize: layout.credit, textAlign: layout.align });
    expect(styleOf('home-box')).toMatchObject({ width: layout.boxWidth, left: layout.boxLeft });
  });

  // Doubling the font scale at 414 points and halving the width to 207 must lead to the same
  // compact heading.
  it.each([
    ['the largest font scale', 414, 2],
    ['200 % zoom', 207, 1],
  ])('at %s the heading shrinks so that its longest word fits on a line', (_, width, fontScale) => {
    setWindowSize(width, 800, fontScale);
    renderWithStore(Home, { routeName: 'Home' });
    expect(styleOf('home-heading')).toMatchObject({ fontSize: 32, lineHeight: 38 });
  });

  it('restores the wide layout when a narrow window turns wide', () => {
    setWindowSize(480);
    renderWithStore(Home, { routeName: 'Home' });
    expect(styleOf('home-heading').fontSize).toBe(48);
    // The screen is not rendered anew here: the resize alone must bring back the wide sizes,
    // including the box's 10% offset that the narrow layout had set to 0.
    setWindowSize(850, 480);
    expect(styleOf('home-heading').fontSize).toBe(56);
    expect(styleOf('home-box')).toMatchObject({ width: '60%', top: '10%' });
  });

  it('shows its title, introduction, credit and menu button', () => {
    renderWithStore(Home, { routeName: 'Home' });
    expect(screen.getByText('Ondalo')).toBeTruthy();
    expect(screen.getByText('Listening to the Cosmos')).toBeTruthy();
    expect(screen.getByText(/Gamma-ray Coordinates Network/)).toBeTruthy();
    expect(screen.getByText(/GraceDB/)).toBeTruthy();
    expect(screen.getByTestId('home-credit').props.children).toBe('Credit: Ondalo. ');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it.each([
    ['Latest Alert', 'LatestAlert'],
    ['All Alerts', 'Alerts'],
  ])('"%s" leads to %s', async (label, route) => {
    // The target screens have to be registered as well, or navigate would have nowhere to go.
    const { navigation } = renderWithStore(Home, { routeName: 'Home', otherRoutes: ['LatestAlert', 'Alerts'] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(navigation.getCurrentRoute()?.name).toBe(route);
  });
});
