// Work for once the frame being drawn now is on screen: layout reads that would otherwise make
// the browser lay the page out in the middle of a draw, and start-up steps that must not delay it.

/**
 * Runs `then` in a task of its own once the next frame has been drawn (a frame's callbacks run
 * before its paint, so the task after it is the first moment past the paint). Gives the
 * function that cancels it.
 */
export function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
