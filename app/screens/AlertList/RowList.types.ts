import type { ReactElement, Ref } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the alert table asks of its scrolling list of rows. */
export interface RowListProps<T> {
  listRef?: Ref<RowListHandle>;
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T) => ReactElement;
  /** Called when the end comes within half a visible height. */
  onEndReached: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Where a pull brings the list up to date (phones): whether it is being, and how. */
  refreshing: boolean;
  onRefresh: () => void;
  header: ReactElement;
  footer: ReactElement | null;
  empty: ReactElement | null;
  testID: string;
}

export interface RowListHandle {
  scrollToTop(): void;
}
