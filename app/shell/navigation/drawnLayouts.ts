// A page drawn ahead of the app (the service's alert pages, Home in the first HTML) is drawn once for every
// reader, at each layout of its screen's window queries, and the reader's browser shows the copy its window
// has: the app's first frame then draws the same layout in the same place.
import { Dimensions } from 'react-native';

export interface DrawnLayout {
  name: string;
  /** The window the copy is drawn for: any size its queries pick this layout at. */
  window: { width: number; height: number };
  /** The widest window, in CSS pixels, that shows this layout (as the queries' inclusive maxWidth); none for the widest. */
  upTo?: number;
}

const LAYOUT_CLASS = 'ondalo-layout';

// Each copy fills the root as the app's own container does; a wider layout gives way below its width, so
// that exactly one shows at any width.
function layoutRules(layouts: DrawnLayout[]): string {
  const byWidth = [...layouts].sort((a, b) => (b.upTo ?? Infinity) - (a.upTo ?? Infinity));
  const rules = [`.${LAYOUT_CLASS}{display:none;flex:1}`, `.${LAYOUT_CLASS}-${byWidth[0].name}{display:flex}`];
  for (let i = 1; i < byWidth.length; i++) {
    rules.push(
      `@media (max-width:${byWidth[i].upTo}px){.${LAYOUT_CLASS}-${byWidth[i - 1].name}{display:none}.${LAYOUT_CLASS}-${byWidth[i].name}{display:flex}}`,
    );
  }
  return rules.join('');
}

/** The copies, one per layout, drawn by `draw` with the window set to the layout's, and the CSS that picks one. */
export function drawAtLayouts(layouts: DrawnLayout[], draw: (window: DrawnLayout['window']) => string): { html: string; rules: string } {
  let html = '';
  for (const layout of layouts) {
    const window = { ...layout.window, scale: 1, fontScale: 1 };
    // The screens read the window's size as they draw.
    Dimensions.set({ window, screen: window });
    html += `<div class="${LAYOUT_CLASS} ${LAYOUT_CLASS}-${layout.name}">${draw(layout.window)}</div>`;
  }
  return { html, rules: layoutRules(layouts) };
}
