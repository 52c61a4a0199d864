// Shared set-up of the unit tests.

// The DOM's listeners accept only the DOM's own abort signals (intl-tel-input passes them).
const dom = (
  globalThis as { jsdom?: { window: { AbortController: typeof AbortController; AbortSignal: typeof AbortSignal } } }
).jsdom;
if (dom) {
  globalThis.AbortController = dom.window.AbortController;
  globalThis.AbortSignal = dom.window.AbortSignal;
}
