import { DARK_BACKGROUND, RETRACTED, TYPES } from '../../shell/palette';

export const COLOUR_KEY = [
  { label: 'Retracted Alert', labelColour: RETRACTED.text, boxColour: RETRACTED.bg },
  { label: 'Binary Black Hole Merger', labelColour: DARK_BACKGROUND, boxColour: TYPES.bbh.bg },
  { label: 'Binary Neutron Star Collision', labelColour: DARK_BACKGROUND, boxColour: TYPES.bns.bg },
  { label: 'Neutron Star - Black Hole Collision', labelColour: DARK_BACKGROUND, boxColour: TYPES.nsbh.bg },
  { label: 'Terrestrial Noise', labelColour: DARK_BACKGROUND, boxColour: TYPES.noise.bg },
  { label: 'Mass Gap', labelColour: DARK_BACKGROUND, boxColour: TYPES.massgap.bg },
] as const;

// The key's sheet stands this high on phones and on the web build.
export const KEY_SHEET_HEIGHT = 360;
