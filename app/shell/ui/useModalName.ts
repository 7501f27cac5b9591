import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones announce a modal by the label of its content.
export function useModalName(_visible: boolean, _inside: RefObject<View | null>, _name: string): void {}
