/**
 * jsdom has no canvas: a 2D context stand-in that remembers whether anything
 * has been drawn since the last erase, which is all the pad's blank test reads.
 */
export class FakeCanvasContext {
  inked = false;
  fillStyle = '';
  globalCompositeOperation = 'source-over';
  clearRect(): void {
    this.inked = false;
  }
  fillRect(): void {
    // The pad fills with its transparent background: no ink.
  }
  getImageData(_x: number, _y: number, width: number, height: number): { data: Uint8ClampedArray } {
    const data = new Uint8ClampedArray(width * height * 4);
    if (this.inked) data[data.length - 1] = 255;
    return { data };
  }
}

/** The PNG that the stubbed canvas hands out. */
export const FAKE_PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** Gives every canvas the stand-in context and a fixed PNG, until the mocks are restored. */
export function stubCanvas(): FakeCanvasContext {
  const context = new FakeCanvasContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(FAKE_PNG);
  return context;
}
