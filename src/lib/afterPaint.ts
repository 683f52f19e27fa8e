/**
 * Runs `work` once the frame that shows the current update can be drawn without it. On the phone
 * the frame is drawn from the committed views on the UI thread, so work that follows on the
 * JavaScript thread does not hold it back: the work runs now. (The browser's version waits for
 * the next paint.) Returns a cancel function.
 */
export function afterPaint(work: () => void): () => void {
  work();
  return () => {};
}
