// Where a screen's body was scrolled to, kept for the run: a screen drawn again (back from the
// screen it opened) comes back where it was left instead of at its top.

const tops = new Map<string, number>();

/** How far the body kept under `place` was scrolled when last seen; 0 when never. */
export function keptScrollTop(place: string): number {
  return tops.get(place) ?? 0;
}

/**
 * Puts `body` back where it was kept under `place`, then follows its scrolling. Gives the
 * function that stops following. Only a kept place moves the body (and makes the browser lay
 * the page out to do it); a body at its top costs nothing.
 */
export function keepScroll(body: HTMLElement, place: string): () => void {
  const top = keptScrollTop(place);
  if (top > 0) body.scrollTop = top;
  const follow = () => tops.set(place, body.scrollTop);
  body.addEventListener("scroll", follow, { passive: true });
  return () => body.removeEventListener("scroll", follow);
}
