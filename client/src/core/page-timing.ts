/**
 * When the page has a moment: after the next frame is drawn, or when the browser is idle. Each gives
 * back its cancel, for an effect's clean-up.
 */

/** Runs `then` once the next frame has been drawn: a task queued from a frame's callback runs after it. */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `then` when the browser is next idle; where it cannot say, after the current task. */
export function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => then());
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
}
