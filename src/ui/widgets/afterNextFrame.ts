/** The longest wait for a frame: where none comes (a page in the background), the work runs anyway. */
const FRAME_WAIT_MS = 250;

/**
 * Runs `work` once the next frame has been drawn (a task queued from that frame's animation
 * callback runs after it), or after FRAME_WAIT_MS where no frame comes: work that a press starts
 * but the screen does not show stays out of the press's frame. Calls run in the order made.
 * Returns a cancel: the work does not run if it has not yet.
 */
export function afterNextFrame(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
  return () => {
    done = true;
    clearTimeout(fallback);
  };
}
