// Work for once the frame being drawn now is on screen: layout reads that would otherwise make
// the browser lay the page out in the middle of a draw, and start-up steps that must not delay it.

/**
 * Runs `then` in a task of its own once the next frame has been drawn (a frame's callbacks run
 * before its paint, so the task after it is the first moment past the paint). Gives the
 * function that cancels it.
 */
export function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Taken now, with the frame it cancels: a cancel that comes once the window is gone (a test's
  // page torn down while the wait was pending) still finds it.
  const cancelFrame = cancelAnimationFrame;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The longest work waits for a frame: a page may draw none for a while. */
const noFrameLimitMs = 250;

/**
 * Settles once the frame being drawn now is on screen: work started by a draw (a fetch a screen
 * asks for as it opens) then leaves that frame alone. Where nothing is drawn (no frames at
 * all) it settles at once; a hidden page, which draws none for now, lets it go in a moment.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    if (document.visibilityState === "hidden") {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(done, noFrameLimitMs);
    const cancel = afterNextFrame(done);
    function done() {
      clearTimeout(limit);
      cancel();
      resolve();
    }
  });
}
