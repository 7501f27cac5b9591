import type { PictureSource } from '../shell/ui/Picture.types';

export interface PictureAsset {
  source: PictureSource;
  credit: string;
}

// The pictures are the project's own artwork (scripts/artwork/draw.mjs). A licensed photograph
// replaces its file here together with its own credit line.
const OURS = 'Credit: Ondalo. ';

export const ASSETS = {
  NSRender: { source: require('./NSRender.jpg'), credit: OURS },
  lhoAbove: { source: require('./lhoAbove.jpg'), credit: OURS },
  lloAbove: { source: require('./lloAbove.jpg'), credit: OURS },
  virgoAbove: { source: require('./virgoAbove.png'), credit: OURS },
  KAGRA: { source: require('./KAGRA.jpg'), credit: OURS },
  ligoMirror: { source: require('./ligoMirror.jpg'), credit: OURS },
  hfld: { source: require('./hfld.jpg'), credit: OURS },
  devs: { source: require('./devs.jpg'), credit: OURS },
} satisfies Record<string, PictureAsset>;
