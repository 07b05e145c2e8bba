/**
 * Before the first layout (and where nothing is laid out) a scroller counts as 800 high. On
 * its own, so a list's first rows can be counted without the virtualiser's code.
 */
export const FALLBACK_HEIGHT = 800;
