/** Runs `work` when the browser is idle (within `timeout` ms at the latest), and gives a way to cancel it. */
export function whenIdle(work: () => void, timeout = 300): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 16);
  return () => clearTimeout(timer);
}
