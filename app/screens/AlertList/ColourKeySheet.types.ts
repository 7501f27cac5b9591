/**
 * The caller owns visible; the sheet reports its closing through onClose.
 */
export interface ColourKeySheetProps {
  visible: boolean;
  onClose: () => void;
}
