/*
 * Exercises the phone viewer without a touch screen, by giving its stage a layout and feeding
 * recorded gesture steps to the handlers found by their test ids. The helpers render the viewer
 * and play a pinch or a drag; the cases then look at the fitted size, the hint and how often
 * `onClose` ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { StyleSheet } from 'react-native';

import PictureViewer from './PictureViewer';

/**
 * The layout event has to be fired by hand, since nothing is laid out under test; the fitted size
 * and the pinch's centre both depend on it. Returns the mock for counting closes.
 */
function show() {
  const onClose = jest.fn();
  render(<PictureViewer visible uri="https://example.org/map.png" title="Skymap" width={800} height={600} onClose={onClose} />);
  // The stage below the title bar, as a 414 × 800 phone lays it out.
  fireEvent(screen.getByTestId('picture-viewer'), 'layout', { nativeEvent: { layout: { x: 0, y: 92, width: 414, height: 660 } } });
  return onClose;
}

/**
 * The focal point (207, 330) is the middle of the 414 × 660 stage, so the pinch zooms about the
 * centre.
 */
const pinch = (scale: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('picture-viewer-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: 207, focalY: 330 },
      { state: State.ACTIVE, scale: 1 },
      { scale },
      { state: State.END, scale },
    ]),
  );

// A one-finger drag in three steps, as the library reports it: each step with its change since the last.
const drag = (translationY: number, velocityY = 0, numberOfPointers = 1) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('picture-viewer-pan'), [
      { state: State.BEGAN, numberOfPointers, translationY: 0, changeX: 0, changeY: 0 },
      { state: State.ACTIVE, numberOfPointers, translationY: 0 },
      { numberOfPointers, translationY: translationY / 2, changeY: translationY / 2 },
      { numberOfPointers, translationY, changeY: translationY / 2 },
      { state: State.END, numberOfPointers, translationY, velocityY },
    ]),
  );

describe('PictureViewer on phones', () => {
  it('shows the title, a picture as wide as the phone, and a hint that fits a touch screen', () => {
    show();
    expect(screen.getByRole('header', { name: 'Skymap' })).toBeTruthy();
    const picture = StyleSheet.flatten(screen.getByTestId('picture-viewer-picture').props.style);
    // The width limits the fit: 414 / 800 = 0.5175, and 600 × 0.5175 = 310.5.
    expect(picture).toMatchObject({ width: 414, height: 310.5 });
    expect(screen.getByText('Pinch to zoom, swipe up or down to close')).toBeTruthy();
  });

  it('closes on its close button', () => {
    const onClose = show();
    fireEvent.press(screen.getByRole('button', { name: 'Close the picture' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The numbers lie on either side of the viewer's limits of 120 for distance and 900 for speed:
  // 40 at 1500 closes by speed alone, 60 at 0 meets neither.
  it.each([
    ['a swipe down closes it', 1, 200, 0, true],
    ['a swipe up closes it', 1, -200, 0, true],
    ['a quick flick closes it', 1, 40, 1500, true],
    ['a short drag leaves it open', 1, 60, 0, false],
    ['a drag on a pinched-in picture moves the picture and leaves the viewer open', 2, 200, 0, false],
    ['pinching out stays at full view, where a swipe closes it', 0.5, 200, 0, true],
  ])('%s', (_case, scale, translationY, velocityY, closes) => {
    const onClose = show();
    if (scale !== 1) pinch(scale);
    drag(translationY, velocityY);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('takes a two-finger drag for a pinch, which never closes it', () => {
    const onClose = show();
    // Distance and speed are both far past the limits, so the pointer count alone keeps the viewer
    // open.
    drag(300, 2000, 2);
    expect(onClose).not.toHaveBeenCalled();
  });
});
