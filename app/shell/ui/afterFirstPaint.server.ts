// The service's drawn page is drawn once, whole: nothing waits for a next frame that never comes.
export function useAfterFirstPaint(): boolean {
  return true;
}
