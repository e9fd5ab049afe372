/**
 * Runs `run` once the frame of the current render has been shown, so work that the first frame
 * does not need (a chunk to fetch, services to start) never delays it. A page that draws no frames
 * (a hidden browser tab) still gets there after `limitMs`. Returns a cancel.
 */
export function afterFirstPaint(run: () => void, limitMs = 500): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    if (timer !== null) clearTimeout(timer);
    cancelAnimationFrame(frame);
    run();
  };
  // The callback runs before the frame is drawn; the task after it runs once it has been.
  const frame = requestAnimationFrame(() => {
    if (!done) setTimeout(finish, 0);
  });
  timer = setTimeout(finish, limitMs);
  return () => {
    done = true;
    if (timer !== null) clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
}
