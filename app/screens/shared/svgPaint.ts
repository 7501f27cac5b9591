// Colours for a drawn shape: on phones the palette's colours are plain, and go straight to the shape.
import type { Paint } from './svgPaint.types';

export type { Paint } from './svgPaint.types';

export function paint(colours: Paint): Paint | { style: Paint } {
  return colours;
}
