/** The attribute a scroll box carries while it is being scrolled. */
export const SCROLLING_ATTRIBUTE = 'data-scrolling';

/** How long after the last scroll event the box counts as still. */
const STILL_MS = 200;

/**
 * Marks `box` with SCROLLING_ATTRIBUTE while it scrolls, so styles can stop what need not move
 * then (the pictures' spinners: each turning one is work in every frame of a scroll). The mark
 * is set once when scrolling starts and taken off once it stops, so the scroll itself causes
 * no style work. Returns the call that stops watching.
 */
export function markWhileScrolling(box: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const still = () => {
    timer = undefined;
    box.removeAttribute(SCROLLING_ATTRIBUTE);
  };
  const onScroll = () => {
    if (timer === undefined) box.setAttribute(SCROLLING_ATTRIBUTE, '');
    else clearTimeout(timer);
    timer = setTimeout(still, STILL_MS);
  };
  box.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    box.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clearTimeout(timer);
    box.removeAttribute(SCROLLING_ATTRIBUTE);
  };
}
