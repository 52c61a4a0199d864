// The part of hammer.js (which ships no types) that the gestures directive uses.
declare module 'hammerjs' {
  interface HammerInput {
    scale: number;
  }
  class Recognizer {
    constructor(options?: Record<string, unknown>);
  }
  class Manager {
    constructor(element: HTMLElement, options?: Record<string, unknown>);
    add(recognizer: Recognizer): Recognizer;
    on(events: string, handler: (event: HammerInput) => void): void;
    destroy(): void;
  }
  const Hammer: {
    Manager: typeof Manager;
    Pinch: typeof Recognizer;
    Tap: typeof Recognizer;
  };
  export default Hammer;
}
