import type { ViewProps } from 'react-native';

// On the web the Modal around the box is the dialog, named by useModalName: the box is no second one of the same
// name inside it.
export function dialogBoxProps(_title: string): ViewProps {
  return {};
}
