import { useEffect, useState } from 'react';

export interface Viewport {
  width: number;
  height: number;
  /** Bumped on every real change of size or orientation. */
  epoch: number;
}

function isTyping(): boolean {
  const el = document.activeElement;
  return (
    el instanceof HTMLElement &&
    (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)
  );
}

/**
 * Decides whether a resize is a real change of the available size. The
 * on-screen keyboard only changes the height while a field has the focus; that
 * shrink, and the growth back when the keyboard closes, do not count.
 */
export function nextViewport(
  prev: Viewport,
  width: number,
  height: number,
  typing: boolean,
  keyboardOpen: boolean,
): { viewport: Viewport; keyboardOpen: boolean } {
  if (width === prev.width && height === prev.height)
    return { viewport: prev, keyboardOpen: false };
  if (width === prev.width && height < prev.height && (typing || keyboardOpen)) {
    return { viewport: prev, keyboardOpen: true };
  }
  return { viewport: { width, height, epoch: prev.epoch + 1 }, keyboardOpen: false };
}

/** The available size, ignoring the keyboard; the app's frame keeps this height. */
export function useViewport(): Viewport {
  const [vp, setVp] = useState<Viewport>(() =>
    // Rendered at build time too (the login screen's HTML), where there is no window.
    typeof window === 'undefined'
      ? { width: 360, height: 780, epoch: 0 }
      : { width: window.innerWidth, height: window.innerHeight, epoch: 0 },
  );
  useEffect(() => {
    let current = vp;
    let keyboardOpen = false;
    const onResize = () => {
      const next = nextViewport(
        current,
        window.innerWidth,
        window.innerHeight,
        isTyping(),
        keyboardOpen,
      );
      keyboardOpen = next.keyboardOpen;
      if (next.viewport !== current) {
        current = next.viewport;
        setVp(current);
      }
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return vp;
}
