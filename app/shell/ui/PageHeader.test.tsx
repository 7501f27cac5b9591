/*
 * Checks what the header's left button does in its two forms, and what fills the title and right
 * side when props are missing or given. Each test renders through `renderHeader` and then inspects
 * the mock navigation or the drawn elements.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadIconFonts } from '../../../test/renderWithStore';
import PageHeader, { type PageHeaderProps } from './PageHeader';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeAll(preloadIconFonts);

/**
 * Returns the two mocks the header was given, fresh on each call, so call counts never carry over
 * between tests.
 */
function renderHeader(props: Partial<PageHeaderProps> = {}) {
  const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
  render(<PageHeader navigation={navigation} {...props} />);
  return navigation;
}

describe('PageHeader', () => {
  it('toggles the side menu from the menu button', () => {
    const navigation = renderHeader({ title: 'About' });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The header writes this action out by hand; comparing it with the library's own creator
    // catches the two drifting apart.
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('goes back one step from the back button', () => {
    const navigation = renderHeader({ title: 'S190425z', back: true });
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('leaves the middle empty without a title and shows a right view when given one', () => {
    renderHeader({ right_view: <Text>Key</Text> });
    // The heading is drawn even without a title, holding an empty string, so it keeps its place
    // between the two sides.
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.getByText('Key')).toBeTruthy();
  });
});
