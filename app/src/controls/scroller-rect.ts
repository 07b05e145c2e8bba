import { type Rect, type Virtualizer, observeElementOffset } from '@tanstack/react-virtual';
import { startTransition } from 'react';
import { FALLBACK_HEIGHT } from './fallback-height';

export { FALLBACK_HEIGHT };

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

/**
 * The scroller's offset for a virtualiser, with the redraw it causes as a transition: rows
 * drawn beyond the edges cover the next steps, so the redraw may be spread over frames
 * (React yields between rows) instead of holding up the frame of the scroll.
 */
export function observeScrollerOffsetLazily<S extends HTMLElement>(
  instance: Virtualizer<S, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  return observeElementOffset(instance, (offset, isScrolling) =>
    startTransition(() => cb(offset, isScrolling)),
  );
}
