import * as React from 'react';
import { Dimensions, PixelRatio, Platform, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

export interface Subscription {
  cancel(): void;
}

export const WindowDimensions = {
  get(): WindowSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  subscribe(listener: (size: WindowSize) => void): Subscription {
    const sub = Dimensions.addEventListener('change', ({ window }) => {
      listener({ width: window.width, height: window.height });
    });
    return { cancel: () => sub.remove() };
  },
};

export interface ResponsiveState {
  window: WindowSize;
}

// Drawn again whenever the window size changes. Subclasses with state of their own spread
// `this.state` from this constructor into theirs.
export class ResponsiveComponent<P = object, S extends object = object> extends React.Component<
  P,
  S & ResponsiveState
> {
  private windowSubscription: Subscription | null = null;

  constructor(props: P) {
    super(props);
    this.state = { window: WindowDimensions.get() } as S & ResponsiveState;
  }

  componentDidMount(): void {
    this.windowSubscription = WindowDimensions.subscribe((window) => this.setWindow(window));
    // The size may have changed between construction and mounting.
    const now = WindowDimensions.get();
    if (now.width !== this.state.window.width || now.height !== this.state.window.height) {
      this.setWindow(now);
    }
  }

  private setWindow(window: WindowSize): void {
    this.setState({ window } as Pick<S & ResponsiveState, 'window'>);
  }

  componentWillUnmount(): void {
    this.windowSubscription?.cancel();
    this.windowSubscription = null;
  }
}

export interface WithWindow {
  window: WindowSize;
}

export function responsive<P extends WithWindow>(
  View: React.ComponentType<P>,
): React.ComponentType<Omit<P, 'window'> & { window?: WindowSize }> {
  type OuterProps = Omit<P, 'window'> & { window?: WindowSize };
  class Responsive extends ResponsiveComponent<OuterProps> {
    static displayName = `responsive(${View.displayName ?? View.name ?? 'View'})`;

    render() {
      const props = { window: this.state.window, ...this.props } as unknown as P;
      return <View {...props} />;
    }
  }
  return Responsive;
}

export function isInInterval(value: number, min?: number, max?: number): boolean {
  return (min === undefined || value >= min) && (max === undefined || value <= max);
}

export interface WindowQueryRecord {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  minAspectRatio?: number;
  maxAspectRatio?: number;
  minPixelRatio?: number;
  maxPixelRatio?: number;
  /** The window's width in units of the text size: narrower under a large font scale. */
  minTextWidth?: number;
  maxTextWidth?: number;
  orientation?: 'landscape' | 'portrait';
  platform?: string;
  condition?: boolean;
}

export const WindowQuery = {
  query(q: WindowQueryRecord, width: number, height: number): boolean {
    const orientation = width > height ? 'landscape' : 'portrait';
    return (
      isInInterval(width, q.minWidth, q.maxWidth) &&
      isInInterval(height, q.minHeight, q.maxHeight) &&
      isInInterval(width / height, q.minAspectRatio, q.maxAspectRatio) &&
      isInInterval(PixelRatio.get(), q.minPixelRatio, q.maxPixelRatio) &&
      isInInterval(width / PixelRatio.getFontScale(), q.minTextWidth, q.maxTextWidth) &&
      (q.orientation === undefined || q.orientation === orientation) &&
      (q.platform === undefined || q.platform === Platform.OS) &&
      (q.condition === undefined || q.condition)
    );
  },
};

type StyleRecord = ViewStyle | TextStyle | ImageStyle;
export type StyleTable = Record<string, StyleRecord>;
// Overrides name only styles of the wide table; their values may differ in kind (display "flex" against "none").
export type StyleOverrides<T extends StyleTable> = { [K in keyof T]?: StyleRecord };

export interface StyleSelection<T extends StyleTable> {
  query: WindowQueryRecord;
  style: StyleOverrides<T>;
}

function mergeTables(kept: readonly StyleTable[]): StyleTable {
  const merged: StyleTable = {};
  for (const table of kept) {
    for (const name of Object.keys(table)) {
      merged[name] = { ...merged[name], ...table[name] } as StyleRecord;
    }
  }
  return merged;
}

// A list that opens with the empty query always keeps its first table, so the result has every style name.
function select<T extends StyleTable>(
  list: readonly [{ query: Record<string, never>; style: T }, ...StyleSelection<T>[]],
): T;
function select<T extends StyleTable>(list: readonly StyleSelection<T>[]): StyleOverrides<T>;
function select(list: readonly StyleSelection<StyleTable>[]): StyleTable {
  const { width, height } = WindowDimensions.get();
  const kept = list.filter((entry) => WindowQuery.query(entry.query, width, height)).map((entry) => entry.style);
  return mergeTables(kept as StyleTable[]);
}

export const ResponsiveStyleSheet = { select };

// Below this width (in text-size units: a 414-point phone at 200 % zoom, or a phone at its largest font
// scale) the layouts give up side-by-side columns and large headings.
export const COMPACT_TEXT_WIDTH = 320;

export const COMPACT: WindowQueryRecord = { maxTextWidth: COMPACT_TEXT_WIDTH };

export function isCompact(window: { width: number; fontScale?: number }): boolean {
  return window.width / (window.fontScale ?? PixelRatio.getFontScale()) <= COMPACT_TEXT_WIDTH;
}
