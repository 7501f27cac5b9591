// Whether the page outside the cover shows as many loaded pictures as the cover does: then the navigator's
// screen beneath has caught up with the first page's. On the web only.
const shownAndLoaded = (image: HTMLImageElement) =>
  image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0;

export function picturesCaughtUp(cover: Element | null): boolean {
  if (!cover || typeof document === 'undefined') return true;
  const all = [...document.querySelectorAll('img')].filter(shownAndLoaded);
  const covered = all.filter((image) => cover.contains(image)).length;
  return all.length - covered >= covered;
}
