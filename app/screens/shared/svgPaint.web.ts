// On the web a themed colour is a CSS custom property, which a style follows but an SVG attribute does not.
import type { Paint } from './svgPaint.types';

export type { Paint } from './svgPaint.types';

export function paint(colours: Paint): Paint | { style: Paint } {
  return { style: colours };
}
