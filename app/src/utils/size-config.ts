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
  return useSyncExternalStore(SizeConfig.subscribe, SizeConfig.snapshot);
}
