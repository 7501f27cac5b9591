import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// Changes the window size as the platform does, with its change notice.
export function setWindowSize(width: number, height = 800) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}
