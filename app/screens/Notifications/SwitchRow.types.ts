/**
 * The props shared by the phone and web rows; onChange receives the wanted value, not the current
 * one.
 */
export interface SwitchRowProps {
  label: string;
  help?: string;
  value: boolean;
  disabled?: boolean;
  onChange(value: boolean): void;
  testID?: string;
}
