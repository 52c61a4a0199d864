import { DestroyRef, inject } from '@angular/core';

/**
 * A `setTimeout` whose timers end with the component that set them, so that
 * no late run touches a view that is gone. Call it in an injection context.
 */
export function componentTimers(): (run: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  inject(DestroyRef).onDestroy(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return (run, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
}
