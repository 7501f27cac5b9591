/*
 * Drives the whole app through its drawer and checks what a screen reader can reach, where its
 * focus goes when the menu opens and closes, and which entry is marked as selected. The tests
 * start from setup, which renders the app and wraps each drawer action in act, so that the tree
 * has caught up before the queries look at it.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderApp } from '../../../test/renderWithStore';

afterEach(() => jest.restoreAllMocks());

/**
 * Tests that watch the focus install their spy before calling this, so events sent during the
 * first drawing also reach the mock and not the platform.
 */
async function setup() {
  // The panel and the navigation hook log their lines; they are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = await renderApp();
  const dispatch = (action: Parameters<typeof app.navigation.dispatch>[0]) =>
    act(async () => {
      app.navigation.dispatch(action);
    });
  return { ...app, dispatch };
}

// Screen readers only reach what is not hidden; the queries below leave hidden elements out, as they do.
const reachableEntries = () => screen.queryAllByRole('menuitem');

describe('side menu for screen readers', () => {
  it('is out of reach while closed, and the screen under it while open', async () => {
    const { dispatch } = await setup();
    expect(reachableEntries()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    // The closed panel stays mounted, so it is found only with hidden elements included. Both
    // props matter: iOS reads the first and Android the second.
    expect(screen.getByTestId('side-menu', { includeHiddenElements: true }).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });

    await dispatch(DrawerActions.openDrawer());
    expect(reachableEntries().map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Home',
      'Latest Alert',
      'All Alerts',
      'About',
      'Contact',
      'Notifications',
    ]);
    // Home is still mounted under the open menu; its button and text drop out of the queries
    // because ScreenLayer hides them.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByText('Listening to the Cosmos')).toBeNull();

    await dispatch(DrawerActions.closeDrawer());
    expect(reachableEntries()).toEqual([]);
    expect(screen.getByText('Listening to the Cosmos')).toBeTruthy();
  });

  it("moves the screen reader's focus to the current screen's entry when it opens", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const { navigation, dispatch } = await setup();
    await act(async () => {
      navigation.navigate('Contact');
    });
    // Leaves out whatever events the first drawing and the move to Contact sent, so the single
    // call counted below belongs to the opening.
    focus.mockClear();
    await dispatch(DrawerActions.openDrawer());
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    expect((target as unknown as { props: { testID?: string } }).props.testID).toBe('menu-Contact');
  });

  it("gives the screen reader's focus back to the Menu button of the screen on show when it closes", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const { navigation, dispatch } = await setup();
    await act(async () => {
      navigation.navigate('About');
    });
    await dispatch(DrawerActions.openDrawer());
    // Opening has itself sent the focus to the entry for About, so the mock is cleared between the
    // two actions and not before them.
    focus.mockClear();
    await dispatch(DrawerActions.closeDrawer());
    // Waited for, so the test does not depend on the focus having moved by the time the closing
    // action returns.
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    const [target, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    // Home's header is still mounted behind About's; the focus goes to the one on show.
    const shown = screen.getByRole('button', { name: 'Menu' });
    // The ref is the host element's own component instance.
    expect(target === shown.parent?.instance).toBe(true);
  });

  // Label and route are separate columns because they can differ: the entry reading "All Alerts"
  // leads to the route Alerts.
  it.each([
    ['Home', 'Home'],
    ['About', 'About'],
    ['All Alerts', 'Alerts'],
  ] as const)('marks "%s" as the selected entry while %s is on show', async (label, route) => {
    const { navigation, dispatch } = await setup();
    await act(async () => {
      navigation.navigate(route);
    });
    await dispatch(DrawerActions.openDrawer());
    const selected = reachableEntries()
      .filter((entry) => entry.props.accessibilityState?.selected)
      .map((entry) => entry.props.accessibilityLabel);
    // The whole list is compared, so a mark left on the earlier screen fails too: going from Home
    // to About would then give Home and About instead of About alone.
    expect(selected).toEqual([label]);
  });
});
