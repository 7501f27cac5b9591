import type { TextStyle } from 'react-native';

import { STORY } from '../../shell/ui/palette';

// The look of every text field in the sky section: a 44-point target on the section's card colours.
export const textFieldStyle: TextStyle = {
  minHeight: 44,
  borderWidth: 1,
  borderColor: STORY.rule,
  borderRadius: 6,
  paddingHorizontal: 10,
  fontSize: 16,
  color: STORY.text,
  backgroundColor: STORY.card,
};
