/*
 * Drives the app's real drawer and stack through renderApp and watches what the navigation hook
 * makes of them. recordTimeline puts the logged action types and the flag's changes into one list,
 * so a test can check their order as well as their presence. It has to run before renderApp, which
 * is then given its flag. The last group also calls trackNavigationAction directly, to pin the
 * effect of single actions without a drawer in between.
 */
import { DrawerActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderWithStore';
import { createMenuOpenFlag } from './menuOpenFlag';
import { DRAWER_CLOSED, DRAWER_OPENED, trackNavigationAction } from './navigationHook';

// The shipped reanimated mock makes a new shared value on every render, unlike the real hook, so the drawer
// would find itself already at its target and never animate or report the end of a transition. Keeping
// each shared value for the life of its component, as the real hook does, lets the mocked spring finish
// at once and the drawer report it.
jest.mock('react-native-reanimated', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
  const { useRef } = require('react');
  const mock = require('react-native-reanimated/mock');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    ...mock,
    __esModule: true,
    useSharedValue: (initial: unknown) => {
      const ref = useRef(null);
      // Null marks a value not made yet. Later renders return the first object and ignore their
      // initial argument, so the drawer has to write to it to move.
      if (ref.current === null) ref.current = mock.useSharedValue(initial);
      return ref.current;
    },
  };
});

/**
 * A type missing from this set is dropped from the timeline without a word, so a test comparing
 * the whole timeline could not notice it. Add any new action type here as well.
 */
const NAVIGATION_TYPES = new Set([
  'NAVIGATE', 'JUMP_TO', 'PUSH', 'POP', 'POP_TO_TOP', 'GO_BACK', 'REPLACE', 'RESET', 'SET_PARAMS', 'PRELOAD',
  'OPEN_DRAWER', 'CLOSE_DRAWER', 'TOGGLE_DRAWER', DRAWER_OPENED, DRAWER_CLOSED,
]);

// One timeline of what the hook logged and of each change of the flag, in the order they happened.
function recordTimeline() {
  const flag = createMenuOpenFlag();
  const timeline: string[] = [];
  // Other views log too (the status panel its rows); keep the navigation's lines.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (NAVIGATION_TYPES.has(String(line))) timeline.push(String(line));
  });
  // Listeners run inside set, after the value has changed, so get already returns the new one. As
  // the hook logs a type before it sets the flag, each flag entry stands after the action that
  // caused it.
  flag.subscribe(() => timeline.push(`flag=${flag.get()}`));
  const flagChanges = () => timeline.filter((entry) => entry.startsWith('flag='));
  return { flag, timeline, flagChanges };
}

async function pressMenuButton() {
  // The menu button stays in the tree under the open menu's overlay.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Menu', { includeHiddenElements: true }));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('menu-open flag through the real navigator', () => {
  it('starts false on Home with the side menu drawn', async () => {
    const { flag } = recordTimeline();
    await renderApp({ menuOpenFlag: flag });
    expect(screen.getByText('Listening to the Cosmos')).toBeTruthy();
    // The closed menu is hidden from accessibility, and queries by role pass over hidden elements
    // unless told otherwise.
    const rows = screen.getAllByRole('menuitem', { includeHiddenElements: true });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Home',
      'Latest Alert',
      'All Alerts',
      'About',
      'Contact',
      'Notifications',
    ]);
    expect(flag.get()).toBe(false);
  });

  it('goes true, false, true as the menu opens, closes and opens again', async () => {
    const { flag, flagChanges } = recordTimeline();
    await renderApp({ menuOpenFlag: flag });
    await pressMenuButton();
    await pressMenuButton();
    await pressMenuButton();
    expect(flagChanges()).toEqual(['flag=true', 'flag=false', 'flag=true']);
  });

  it('keeps the flag false after the menu button until the menu reports it has opened', async () => {
    const { flag, timeline } = recordTimeline();
    await renderApp({ menuOpenFlag: flag });
    await pressMenuButton();
    // Were the flag never set, indexOf would give -1 and the slice would merely drop the last
    // entry; the check of the flag's value at the end rules that case out.
    const firstTrue = timeline.indexOf('flag=true');
    expect(timeline.slice(0, firstTrue)).toEqual(['TOGGLE_DRAWER', DRAWER_OPENED]);
    expect(flag.get()).toBe(true);
  });

  it('navigates and closes the menu on a row tap, which clears the flag', async () => {
    const { flag, timeline, flagChanges } = recordTimeline();
    const { navigation } = await renderApp({ menuOpenFlag: flag });
    await pressMenuButton();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('About'));
    });
    expect(navigation.getCurrentRoute()?.name).toBe('About');
    // CLOSE_DRAWER and DRAWER_CLOSED both set the flag to false, but set ignores a value it
    // already holds, so closing adds one entry, not two.
    expect(flagChanges()).toEqual(['flag=true', 'flag=false']);
    // This asks only that the three types are present, in any order and with others among them.
    expect(timeline).toEqual(expect.arrayContaining(['NAVIGATE', 'CLOSE_DRAWER', DRAWER_CLOSED]));
    expect(screen.getByText('About Us')).toBeTruthy();
  });

  it.each([
    ['Home', 'Home', 'Listening to the Cosmos'],
    ['Latest Alert', 'LatestAlert', null],
    ['All Alerts', 'Alerts', null],
    ['About', 'About', 'About Us'],
    ['Contact', 'Contact', 'Contact the developers'],
  ])('the row "%s" leads to %s', async (label, route, text) => {
    const { flag } = recordTimeline();
    const { navigation } = await renderApp({ menuOpenFlag: flag });
    await pressMenuButton();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    const root = navigation.getRootState();
    expect(root?.routes[root.index ?? 0]?.name).toBe(route);
    // The root state knows the drawer's route, Alerts, while getCurrentRoute goes down to the
    // innermost focused one, which is the stack's AlertList.
    expect(navigation.getCurrentRoute()?.name).toBe(route === 'Alerts' ? 'AlertList' : route);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(flag.get()).toBe(false);
  });

  it("writes each action's type once, the alerts stack's included", async () => {
    const { timeline } = recordTimeline();
    // The recorded flag is not passed to the app here, so the timeline can hold nothing but action
    // types.
    const { navigation } = await renderApp();
    await act(async () => {
      navigation.navigate('Alerts', { screen: 'AlertList' });
    });
    await act(async () => {
      navigation.dispatch(StackActions.push('SingleAlert', { graceid: 'S190425z' }));
    });
    await act(async () => {
      navigation.goBack();
    });
    // PUSH and GO_BACK are handled by the stack inside the drawer. Comparing the whole list fails
    // if such an action is reported twice, once for each navigator, or not at all.
    expect(timeline).toEqual(['NAVIGATE', 'PUSH', 'GO_BACK']);
    expect(navigation.getCurrentRoute()?.name).toBe('AlertList');
  });
});

describe('trackNavigationAction', () => {
  // Each row gives the action, the flag before it and the flag after it. The toggle appears with
  // both starting values because it must change neither: it does not say which way the menu will
  // go, so the flag waits for the drawer's report.
  it.each([
    [{ type: 'OPEN_DRAWER' }, false, true],
    [{ type: 'OPEN_DRAWER', noop: true }, false, false],
    [{ type: DRAWER_OPENED }, false, true],
    [{ type: 'CLOSE_DRAWER' }, true, false],
    [{ type: DRAWER_CLOSED }, true, false],
    [{ type: 'TOGGLE_DRAWER' }, false, false],
    [{ type: 'TOGGLE_DRAWER' }, true, true],
    [{ type: 'NAVIGATE' }, true, true],
  ])('%j turns %s into %s', (action, before, after) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const flag = createMenuOpenFlag(before);
    trackNavigationAction(action, flag);
    expect(flag.get()).toBe(after);
    expect(console.log).toHaveBeenCalledWith(action.type);
  });

  it('leaves the flag to the drawer when it is opened by an open request', async () => {
    const { flag, flagChanges } = recordTimeline();
    const { navigation } = await renderApp({ menuOpenFlag: flag });
    await act(async () => {
      navigation.dispatch(DrawerActions.openDrawer());
    });
    await act(async () => {
      navigation.dispatch(DrawerActions.closeDrawer());
    });
    // The open request sets the flag at once and the later DRAWER_OPENED finds it already true, so
    // one opening still gives one entry.
    expect(flagChanges()).toEqual(['flag=true', 'flag=false']);
  });
});
