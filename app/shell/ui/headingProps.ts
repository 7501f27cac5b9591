import type { TextProps } from 'react-native';

// One h1 per screen (its header's title), h2 for the sections under it. Phones only know "a heading";
// react-native-web turns the level into the element.
export function headingProps(level: 1 | 2 | 3): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
