/*
 * Checks that a picture that fails to load is reported in its own frame, for the sky map and the
 * finder chart alike, and that the report goes when the address changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import SkymapArea from './SkymapArea';
import { FINDER_CHART, SKYMAP } from './pictureKinds';

describe('SkymapArea when its picture does not load', () => {
  it.each([
    ['skymap', SKYMAP, 'Skymap: the picture could not be loaded.'],
    ['finder', FINDER_CHART, 'Finder chart: the picture could not be loaded.'],
  ])('says so in the frame of the %s, until another address comes', (testID, picture, words) => {
    const { rerender } = render(<SkymapArea uri="https://service.example/a.png" style={{}} picture={picture} />);
    expect(screen.queryByTestId(`${testID}-problem`)).toBeNull();
    fireEvent(screen.getByTestId(`${testID}-picture`), 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(screen.getByTestId(`${testID}-problem`).props.children).toBe(words);
    // The same component stays mounted and still remembers a.png as failed; the message goes
    // because b.png is not that address.
    rerender(<SkymapArea uri="https://service.example/b.png" style={{}} picture={picture} />);
    expect(screen.queryByTestId(`${testID}-problem`)).toBeNull();
  });
});
