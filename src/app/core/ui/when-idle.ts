/** When idle work may run. */
export interface IdleOptions {
  /** At the latest after this many ms, idle or not. */
  timeout?: number;
  /** Only in an idle period with at least this many ms left, so that the work never delays a keystroke. */
  atLeastMs?: number;
  /** Where the browser has no idle callbacks: the delay instead. */
  fallbackMs?: number;
}

/** Runs `work` when the browser is idle (see `IdleOptions`), and gives a way to cancel it. */
export function whenIdle(
  work: () => void,
  { timeout = 300, atLeastMs = 0, fallbackMs = 16 }: IdleOptions = {},
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, fallbackMs);
    return () => clearTimeout(timer);
  }
  let handle = 0;
  const wait = () =>
    (handle = requestIdleCallback(
      (deadline) => (deadline.didTimeout || deadline.timeRemaining() >= atLeastMs ? work() : wait()),
      { timeout },
    ));
  wait();
  return () => cancelIdleCallback(handle);
}
