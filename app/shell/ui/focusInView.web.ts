// The web: what has the keyboard's focus stays in sight when a part drawn late pushes it along (the status
// panel arriving above the side menu's entries in a short window).
export function keepFocusInView(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.scrollIntoView({ block: 'nearest' });
}
