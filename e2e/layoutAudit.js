// Evaluated in the page by zoom.test.ts, as text: a compiled function would bring helpers the page lacks.
// Looks at every piece of text on show and reports what a zoomed reader would stumble on: text wider than
// its own box or cut off by a clipping box, text outside the window, a word split over two lines, two texts
// on top of each other, and anything that scrolls sideways (the sky-map viewer and a plain-text circular's lines,
// kept as typed, may).
(() => {
  const problems = [];
  const slack = 1;
  const excerpt = (el) => (el.textContent ?? '').trim().slice(0, 50);
  const shown = (el) => {
    if (el.closest('[inert], [aria-hidden="true"], [data-testid="picture-viewer"]')) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && el.getClientRects().length > 0 && Number(style.opacity) > 0;
  };
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const meantToScroll = (el) => el.closest('[data-testid="circular-plain"]') !== null;

  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > innerWidth + slack) problems.push({ what: `the page scrolls sideways (${root.scrollWidth} px)`, text: '' });

  const all = [...document.querySelectorAll('body *')];
  for (const el of all) {
    if (!(el instanceof HTMLElement) || !shown(el)) continue;
    const style = getComputedStyle(el);
    if (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + slack && !meantToScroll(el)) {
      problems.push({ what: `scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px)`, text: excerpt(el) });
    }
  }

  // A drawn box (a card, a pop-up, a button) that its content spills out of.
  for (const el of all) {
    if (!(el instanceof HTMLElement) || !shown(el)) continue;
    const style = getComputedStyle(el);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') continue;
    const drawn = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderTopWidth) > 0;
    if (!drawn || el.clientHeight === 0) continue;
    if (el.scrollHeight > el.clientHeight + slack || el.scrollWidth > el.clientWidth + slack) {
      problems.push({ what: `content spills out of its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`, text: excerpt(el) });
    }
  }

  const pieces = [];
  for (const el of all) {
    if (!(el instanceof HTMLElement) || !shown(el)) continue;
    const ownText = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    if (ownText.length === 0) continue;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + slack) {
      problems.push({ what: `text cut at its box's edge (${el.scrollWidth} in ${el.clientWidth} px)`, text: excerpt(el) });
    }
    if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + slack) {
      problems.push({ what: `text cut at its box's foot (${el.scrollHeight} in ${el.clientHeight} px)`, text: excerpt(el) });
    }
    for (const node of ownText) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[^\s-]+/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const rects = [...word.getClientRects()].filter((r) => r.width > 0);
        // A word drawn on two lines was broken inside.
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) {
          problems.push({ what: `the word "${match[0]}" is broken over two lines`, text: excerpt(el) });
        }
        for (const rect of rects) {
          if (rect.left < box.left - slack || rect.right > box.right + slack) {
            problems.push({ what: `"${match[0]}" sticks out of its box`, text: excerpt(el) });
          }
          if ((rect.left < -slack || rect.right > innerWidth + slack) && !meantToScroll(el)) {
            problems.push({ what: `"${match[0]}" is outside the window`, text: excerpt(el) });
          }
          // Cut off by a box around it; beyond a box that scrolls, it is scrolled to, not lost.
          let scrolledAway = false;
          // What shows of a line half scrolled past its scrolling box's edge is the part inside that box.
          let shown = rect;
          for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
            const upStyle = getComputedStyle(up);
            if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
            const upBox = up.getBoundingClientRect();
            const outX = rect.left < upBox.left - slack || rect.right > upBox.right + slack;
            const outY = rect.top < upBox.top - slack || rect.bottom > upBox.bottom + slack;
            const goneX = rect.right <= upBox.left || rect.left >= upBox.right;
            const goneY = rect.bottom <= upBox.top || rect.top >= upBox.bottom;
            if ((outX && !scrolls(upStyle.overflowX)) || (outY && !scrolls(upStyle.overflowY))) {
              problems.push({ what: `"${match[0]}" is cut off by a box around it`, text: excerpt(el) });
              break;
            }
            if (goneX || goneY) {
              scrolledAway = true;
              break;
            }
            if (scrolls(upStyle.overflowX) || scrolls(upStyle.overflowY)) {
              const left = Math.max(rect.left, upBox.left);
              const top = Math.max(rect.top, upBox.top);
              shown = new DOMRect(left, top, Math.min(rect.right, upBox.right) - left, Math.min(rect.bottom, upBox.bottom) - top);
              break;
            }
          }
          if (!scrolledAway && shown.bottom > 0 && shown.top < innerHeight) pieces.push({ el, rect: shown });
        }
      }
    }
  }

  const layerOf = (el) => {
    let layer = el;
    while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
    return layer;
  };
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i];
      const b = pieces[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A pop-up is a layer of its own over the page (a child of the body beside the app's root).
      if (layerOf(a.el) !== layerOf(b.el)) continue;
      const overlapX = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const overlapY = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (overlapX > 2 && overlapY > 2) {
        // Text under a layer on top (the open menu's backdrop) is covered, not overlapping.
        const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2;
        const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2;
        const top = document.elementFromPoint(x, y);
        if (top && !(a.el.contains(top) || b.el.contains(top) || top.contains(a.el) || top.contains(b.el))) continue;
        problems.push({ what: `overlaps "${excerpt(b.el)}"`, text: excerpt(a.el) });
      }
    }
  }
  return problems;
})();
