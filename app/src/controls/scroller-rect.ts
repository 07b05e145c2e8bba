import type { Rect } from '@tanstack/react-virtual';

/** Before the first layout (and where nothing is laid out) a scroller counts as 800 high. */
export const FALLBACK_HEIGHT = 800;

function rectOf(el: HTMLElement): Rect {
  return { width: el.clientWidth, height: el.clientHeight || FALLBACK_HEIGHT };
}

/** The scroller's size for a virtualiser, again whenever it changes. */
export function observeScrollerRect(
  instance: { scrollElement: HTMLElement | null },
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  cb(rectOf(el));
  if (typeof ResizeObserver === 'undefined') return undefined;
  const ro = new ResizeObserver(() => cb(rectOf(el)));
  ro.observe(el);
  return () => ro.disconnect();
}
