/** On native the side menu is drawn with the first screen, as before. */
export function useAfterFirstPaint(): boolean {
  return true;
}
