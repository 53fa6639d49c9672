/**
 * Runs `run` in a task after the next animation frame, which comes once that frame is drawn: an
 * effect of a synchronous render runs inside the render's own task, before its frame. Returns
 * the cancel.
 */
export function afterFrameDrawn(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (task = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** `afterFrameDrawn` once `ready` has settled; the cancel stops either wait. */
export function afterReadyFrameDrawn(ready: Promise<unknown>, run: () => void): () => void {
  let cancel: (() => void) | null = null;
  let live = true;
  void ready.then(() => {
    if (live) cancel = afterFrameDrawn(run);
  });
  return () => {
    live = false;
    cancel?.();
  };
}
