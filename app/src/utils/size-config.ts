import { useSyncExternalStore } from 'react';

/**
 * Screen metrics of the upright (portrait) screen. Screens size things as
 * multiples of the hundredths, so a layout looks the same turned sideways.
 */
export interface SizeMetrics {
  screenWidth: number;
  screenHeight: number;
  blockSizeHorizontal: number;
  blockSizeVertical: number;
}

/** Upright metrics from the available size; landscape swaps the two sides. */
export function computeSizeConfig(width: number, height: number, portrait: boolean): SizeMetrics {
  const screenWidth = portrait ? width : height;
  const screenHeight = portrait ? height : width;
  return {
    screenWidth,
    screenHeight,
    blockSizeHorizontal: screenWidth / 100,
    blockSizeVertical: screenHeight / 100,
  };
}

const listeners = new Set<() => void>();
let current: SizeMetrics = computeSizeConfig(360, 780, true);

/**
 * The hundredths also as CSS variables on the page, for markup that must be the same on
 * every screen: the login screen's HTML is written at build time, and its header has to fit
 * whatever phone shows it before any script has run. Until the root has set them, the
 * fallbacks say the same thing in viewport units.
 */
const BLOCK_H = '--qv-block-h';
const BLOCK_V = '--qv-block-v';

/** `n` hundredths of the upright screen's width, as a CSS length. */
export function blocksH(n: number): string {
  return `calc(${n} * var(${BLOCK_H}, min(1dvw, 1dvh)))`;
}

/** `n` hundredths of the upright screen's height, as a CSS length. */
export function blocksV(n: number): string {
  return `calc(${n} * var(${BLOCK_V}, max(1dvw, 1dvh)))`;
}

function writeCssVariables(m: SizeMetrics): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty(BLOCK_H, `${m.blockSizeHorizontal}px`);
  style.setProperty(BLOCK_V, `${m.blockSizeVertical}px`);
}

/** The app-wide metrics, rewritten by the root at start and on every size or orientation change. */
export const SizeConfig = {
  get screenWidth() {
    return current.screenWidth;
  },
  get screenHeight() {
    return current.screenHeight;
  },
  get blockSizeHorizontal() {
    return current.blockSizeHorizontal;
  },
  get blockSizeVertical() {
    return current.blockSizeVertical;
  },
  /** Recompute from the available size; returns the new metrics. */
  update(width: number, height: number, portrait: boolean = height >= width): SizeMetrics {
    current = computeSizeConfig(width, height, portrait);
    writeCssVariables(current);
    for (const l of listeners) l();
    return current;
  },
  snapshot(): SizeMetrics {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The metrics, redrawing the caller whenever the root recomputes them. */
export function useSizeConfig(): SizeMetrics {
  // The same before and after hydration: the metrics change only once the root sets them.
  return useSyncExternalStore(SizeConfig.subscribe, SizeConfig.snapshot, SizeConfig.snapshot);
}
