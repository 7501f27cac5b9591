import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

import type { OverlayProps } from './Overlay.types';
import { reducedMotion } from './reducedMotion';

const FADE_MS = 300;
const FADE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const FADE_OUT = 'cubic-bezier(0.47, 0, 0.745, 0.715)';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

// The open layers, the newest last: only the newest hears keys and holds the focus; the rest of the page is
// inert behind it and does not scroll.
const openLayers: HTMLElement[] = [];
const madeInert = new Set<Element>();
let pageOverflow: string | null = null;

function settleThePage(): void {
  for (const element of madeInert) {
    (element as HTMLElement).inert = false;
    element.removeAttribute('aria-hidden');
  }
  madeInert.clear();
  const top = openLayers.at(-1);
  const root = document.documentElement;
  if (!top) {
    if (pageOverflow !== null) root.style.overflow = pageOverflow;
    pageOverflow = null;
    return;
  }
  pageOverflow ??= root.style.overflow;
  root.style.overflow = 'hidden';
  for (const element of Array.from(document.body.children)) {
    if (element === top || element.tagName === 'SCRIPT' || (element as HTMLElement).inert) continue;
    (element as HTMLElement).inert = true;
    element.setAttribute('aria-hidden', 'true');
    madeInert.add(element);
  }
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => element.getClientRects().length > 0);
}

// False until the browser has painted the first frame, for a layer drawn ahead; the others never wait for it.
function useAfterFirstPaint(wanted: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from inside an animation frame runs after that frame's paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [wanted]);
  return painted;
}

// The web build's dialog layer: plain DOM over the page, outside react-native-web's Modal and its per-frame
// work. It is the dialog, named by its title; the focus goes in after the first frame is painted, Tab keeps it
// inside, Escape closes, and on closing the focus goes back to what opened it.
export default function Overlay({ visible, onClose, title, fade = true, premount = false, children }: OverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const [shown, setShown] = useState(visible);
  const painted = useAfterFirstPaint(premount);
  const close = useEffectEvent(onClose);
  // Shown as soon as it opens; hidden at once on closing when it does not fade, else once faded out.
  const fades = fade && !reducedMotion();
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (visible && !shown) setShown(true);
  if (!visible && shown && !fades) setShown(false);

  useLayoutEffect(() => {
    const node = layer.current;
    if (!visible || !node) return;
    opener.current = document.activeElement;
    openLayers.push(node);
    if (fade && !reducedMotion()) node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: FADE_IN });
    // After the frame that shows it, so that the first look is not held up by making the whole page behind
    // inert, nor by the focus's layout; until then the layer already covers the page for a pointer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        settleThePage();
        if (!node.contains(document.activeElement)) focusables(node)[0]?.focus();
      }, 0);
    });
    const onKey = (event: KeyboardEvent) => {
      if (openLayers.at(-1) !== node) return;
      if (event.key === 'Tab' && event.type === 'keydown') {
        const stops = focusables(node);
        if (stops.length === 0) return;
        const [first, last] = [stops[0], stops[stops.length - 1]];
        const inside = node.contains(document.activeElement);
        if (event.shiftKey && (!inside || document.activeElement === first)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
          event.preventDefault();
          first.focus();
        }
      } else if (event.key === 'Escape' && event.type === 'keyup') {
        // Before the side menu's own listener on the body: one Escape closes this layer alone.
        event.stopPropagation();
        close();
      }
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      openLayers.splice(openLayers.indexOf(node), 1);
      settleThePage();
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected && (node.contains(document.activeElement) || document.activeElement === document.body)) {
        back.focus();
      }
    };
  }, [visible, fade]);

  useEffect(() => {
    const node = layer.current;
    if (visible || !shown || !fades || !node) return;
    const fading = node.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, easing: FADE_OUT, fill: 'forwards' });
    fading.onfinish = () => setShown(false);
    return () => fading.cancel();
  }, [visible, fades, shown]);

  const mounted = visible || shown || (premount && painted && !opened);
  if (!mounted) return null;
  // Drawn ahead, it is laid out but unseen, so that opening it is a repaint and no layout.
  const style: CSSProperties = { ...LAYER, visibility: visible || shown ? undefined : 'hidden', pointerEvents: visible ? 'auto' : 'none' };
  return createPortal(
    <div ref={layer} role="dialog" aria-modal="true" aria-label={title} inert={!visible} style={style}>
      {children}
    </div>,
    document.body,
  );
}

const LAYER: CSSProperties = { position: 'fixed', inset: 0, zIndex: 9999, display: 'flex', flexDirection: 'column' };
