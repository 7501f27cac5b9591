import type { ViewProps } from 'react-native';

// On the web the overlay around the box is the dialog, named by its title: the box is no second one of the same
// name inside it.
export function dialogBoxProps(_title: string): ViewProps {
  return {};
}
