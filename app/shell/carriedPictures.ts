// The navigator's screen makes its pictures anew, and a picture takes a few frames to show again: copies of
// the first page's, taken just before the handover, stand in their places over the new screen until as many
// of its own show (or for half a second at most). They take no presses and are hidden from assistive
// technology. On the web only.
const MOST_FRAMES = 30;

const shownAndLoaded = (image: HTMLImageElement) =>
  image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0;

// The part of an element its scrolling or clipping ancestors let show, as an inset of its own box.
function clipOf(element: Element, box: DOMRect): string {
  let [top, right, bottom, left] = [box.top, box.right, box.bottom, box.left];
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (getComputedStyle(parent).overflow === 'visible') continue;
    const edge = parent.getBoundingClientRect();
    [top, right, bottom, left] = [Math.max(top, edge.top), Math.min(right, edge.right), Math.min(bottom, edge.bottom), Math.max(left, edge.left)];
  }
  const inset = [top - box.top, box.right - right, box.bottom - bottom, left - box.left].map((n) => `${Math.max(0, n)}px`);
  return `inset(${inset.join(' ')})`;
}

export interface HeldPictures {
  // Puts the copies over the new screen; returns what takes them away early.
  standOver(): () => void;
}

export function holdPictures(): HeldPictures | null {
  if (typeof document === 'undefined') return null;
  const copies = [...document.querySelectorAll('img')].filter(shownAndLoaded).map((image) => {
    const box = image.getBoundingClientRect();
    const { left, top, width, height } = box;
    const { objectFit, objectPosition } = getComputedStyle(image);
    const copy = document.createElement('img');
    copy.src = image.currentSrc || image.src;
    copy.alt = '';
    copy.setAttribute('aria-hidden', 'true');
    Object.assign(copy.style, {
      position: 'fixed', left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px`,
      objectFit, objectPosition, clipPath: clipOf(image, box), pointerEvents: 'none', margin: '0', zIndex: '1',
    });
    return copy;
  });
  if (copies.length === 0) return null;
  return {
    standOver() {
      for (const copy of copies) document.body.appendChild(copy);
      const own = () => [...document.querySelectorAll('img')].filter((image) => !copies.includes(image) && shownAndLoaded(image));
      const remove = () => {
        cancelAnimationFrame(frame);
        for (const copy of copies) copy.remove();
      };
      let frames = 0;
      let frame = requestAnimationFrame(function look() {
        frames += 1;
        if (frames >= MOST_FRAMES || own().length >= copies.length) remove();
        else frame = requestAnimationFrame(look);
      });
      return remove;
    },
  };
}
