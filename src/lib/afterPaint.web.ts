/**
 * In the browser a synchronous update and the effects after it run before the page is painted.
 * Runs `work` once the next frame has been painted (a frame callback, then a task after it), so
 * work that the screen does not show — loading ahead, saving — does not hold back the frame that
 * shows an answer. Returns a cancel function.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
