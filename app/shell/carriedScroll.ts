// The first page's alert view and the navigator's are two trees: how far the reader had scrolled the first
// is read just before the handover and given to the second before it is painted. On the web only.
const SCROLLED = '[data-testid="alert-detail"]';

// The first shown: the navigator's screen comes before the first page's cover in the page.
function shownScroller(): Element | undefined {
  if (typeof document === 'undefined') return undefined;
  return [...document.querySelectorAll(SCROLLED)].find((element) => element.getClientRects().length > 0);
}

export function readScroll(): number {
  return shownScroller()?.scrollTop ?? 0;
}

export function writeScroll(top: number): void {
  const scroller = shownScroller();
  if (scroller && top > 0) scroller.scrollTop = top;
}
