import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// Changes the window size (and the font scale the user chose) as the platform does, with its change notice.
export function setWindowSize(width: number, height = 800, fontScale = 1) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale },
      screen: { width, height, scale: 2, fontScale },
    });
  });
}
