/*
 * Checks how the segment changes with the window's width and what it draws for present and absent
 * texts. The window size is set before rendering, and `styleOf` then reads the flattened styles of
 * the gradient, tint and content by their test ids.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setWindowSize } from '../../../test/windowSize';
import { ASSETS } from '../../assets';
import PageSegment from './PageSegment';

/**
 * Hidden elements are included because one of the two overlays has `display: 'none'` at any width,
 * and its style must still be found.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

function renderSegment(props: { title?: string; credit?: string } = {}) {
  return render(<PageSegment image={ASSETS.lhoAbove.source} content={<Text>Body</Text>} {...props} />);
}

// The window size outlives a test, so it is put back for the next one.
afterEach(() => setWindowSize(750, 1334));

describe('PageSegment', () => {
  // Both sides of the limit: `maxWidth: 500` still matches at 500 and no longer at 501.
  it.each([
    [500, { gradient: 'none', tint: 'flex', content: '100%' }],
    [501, { gradient: 'flex', tint: 'none', content: '66%' }],
  ])('at %s points wide shows %j', (width, shown) => {
    setWindowSize(width);
    renderSegment({ title: 'LIGO' });
    expect(styleOf('segment-gradient').display).toBe(shown.gradient);
    expect(styleOf('segment-tint').display).toBe(shown.tint);
    expect(styleOf('segment-content').width).toBe(shown.content);
  });

  it('brings back the gradient and hides the tint when a phone turns from 480 to 850 points', () => {
    setWindowSize(480);
    renderSegment();
    expect(styleOf('segment-gradient').display).toBe('none');
    // Resized after mounting, without a second render call: the segment itself has to follow the
    // window.
    setWindowSize(850, 480);
    expect(styleOf('segment-gradient').display).toBe('flex');
    expect(styleOf('segment-tint').display).toBe('none');
  });

  it('shows title, content and credit', () => {
    renderSegment({ title: 'Virgo', credit: 'Credit: Ondalo. ' });
    expect(screen.getByRole('header').props.children).toBe('Virgo');
    expect(screen.getByText('Body')).toBeTruthy();
    // Found without the trailing space of the prop, since text queries trim by default.
    expect(screen.getByText('Credit: Ondalo.')).toBeTruthy();
  });

  it('shows no credit text and an empty title when they are absent', () => {
    const { toJSON } = renderSegment();
    expect(screen.getByRole('header').props.children).toBe('');
    expect(JSON.stringify(toJSON())).not.toMatch(/Credit/);
  });
});
