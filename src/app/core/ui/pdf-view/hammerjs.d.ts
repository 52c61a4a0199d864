// The part of hammer.js (which ships no types) that the gestures directive uses.
declare module 'hammerjs' {
  interface HammerInput {
    scale: number;
  }
  interface Recognizer {
    readonly options: Record<string, unknown>;
  }
  interface Manager {
    add(recognizer: Recognizer): Recognizer;
    on(events: string, handler: (event: HammerInput) => void): void;
    destroy(): void;
  }
  const Hammer: {
    Manager: new (element: HTMLElement, options?: Record<string, unknown>) => Manager;
    Pinch: new (options?: Record<string, unknown>) => Recognizer;
    Tap: new (options?: Record<string, unknown>) => Recognizer;
  };
  export default Hammer;
}
