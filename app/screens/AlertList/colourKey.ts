import { KEY_SHEET, LIST_BACKGROUND, RETRACTED, TYPES } from '../../shell/ui/palette';

export const COLOUR_KEY = [
  { label: 'Retracted Alert', labelColour: RETRACTED.text, boxColour: RETRACTED.bg },
  { label: 'Binary Black Hole Merger', labelColour: KEY_SHEET.text, boxColour: TYPES.bbh.bg },
  { label: 'Binary Neutron Star Collision', labelColour: KEY_SHEET.text, boxColour: TYPES.bns.bg },
  { label: 'Neutron Star - Black Hole Collision', labelColour: KEY_SHEET.text, boxColour: TYPES.nsbh.bg },
  { label: 'Terrestrial Noise', labelColour: KEY_SHEET.text, boxColour: TYPES.noise.bg },
  { label: 'Mass Gap', labelColour: KEY_SHEET.text, boxColour: TYPES.massgap.bg },
] as const;

// Below the fixed entries: the rows with no colour of their own.
export const MORE_COLOUR_KEY = [
  { label: 'Burst (no likely source type)', labelColour: KEY_SHEET.text, boxColour: LIST_BACKGROUND },
] as const;

// The key's sheet stands this high on phones and on the web build.
export const KEY_SHEET_HEIGHT = 360;
