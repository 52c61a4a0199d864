import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SharedModule } from '../shared.module';
import { SignatureComponent, SignatureSaveEvent } from './signature.component';

/**
 * jsdom has no canvas: a 2D context stand-in that remembers whether anything
 * has been drawn since the last erase, which is all the blank test reads.
 */
class FakeContext {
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

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('SignatureComponent', () => {
  let context: FakeContext;
  let saved: SignatureSaveEvent[];

  function setScreenWidth(width: number): void {
    Object.defineProperty(window.screen, 'width', { configurable: true, get: () => width });
  }

  function create(): ComponentFixture<SignatureComponent> {
    const fixture = TestBed.createComponent(SignatureComponent);
    fixture.componentInstance.signatureSave.subscribe((e) => saved.push(e));
    fixture.detectChanges();
    return fixture;
  }

  function press(fixture: ComponentFixture<SignatureComponent>, button: 'clear' | 'save'): void {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`ion-button.${button}`)!.click();
    fixture.detectChanges();
  }

  const errorShown = (fixture: ComponentFixture<SignatureComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.error')?.textContent?.trim() ?? '';

  beforeEach(() => {
    context = new FakeContext();
    saved = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setScreenWidth(1024);
    TestBed.configureTestingModule({ imports: [SharedModule] });
  });

  afterEach(() => {
    // Removes the pads (which log their removal) while console.log is still muted.
    TestBed.resetTestingModule();
    delete (window.screen as { width?: number }).width;
    vi.restoreAllMocks();
  });

  it.each([
    [320, 220, 150],
    [500, 220, 150],
    [501, 320, 250],
    [760, 320, 250],
    [761, 720, 350],
    [1366, 720, 350],
  ])('on a screen %i pixels wide the canvas is %i by %i', (screenWidth, width, height) => {
    setScreenWidth(screenWidth);
    const canvas = (create().nativeElement as HTMLElement).querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([width, height]);
  });

  it('refuses a blank pad with "Signature is required" and emits nothing', () => {
    const fixture = create();
    press(fixture, 'save');
    expect(errorShown(fixture)).toBe('Signature is required');
    expect(saved).toEqual([]);
  });

  it('after a stroke clears the message and emits the PNG once per press', () => {
    const fixture = create();
    press(fixture, 'save');
    context.inked = true;
    press(fixture, 'save');
    expect(errorShown(fixture)).toBe('');
    expect(saved).toEqual([{ dataUrl: PNG }]);
    press(fixture, 'save');
    expect(saved).toEqual([{ dataUrl: PNG }, { dataUrl: PNG }]);
  });

  it('"Clear" erases the drawing but leaves the error showing until the next save', () => {
    const fixture = create();
    press(fixture, 'save');
    context.inked = true;
    press(fixture, 'clear');
    expect(context.inked).toBe(false);
    expect(errorShown(fixture)).toBe('Signature is required');
    press(fixture, 'save');
    expect(errorShown(fixture)).toBe('Signature is required');
    expect(saved).toEqual([]);
  });
});
