/*
 * Exercises the signature pad through its real template, with the canvas replaced by a fake whose
 * inked flag stands for a drawn stroke. Each test creates the component, then reads back the
 * canvas size, or presses the buttons and checks the error text and the emitted events. The events
 * collect in saved, which starts empty for each test. A screen width other than the default must
 * be set before create(), because the component picks its size while it is constructed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FAKE_PNG as PNG, FakeCanvasContext, stubCanvas } from '../../testing/canvas';
import { SharedModule } from '../shared.module';
import { SignatureComponent, SignatureSaveEvent } from './signature.component';

describe('SignatureComponent', () => {
  let context: FakeCanvasContext;
  let saved: SignatureSaveEvent[];

  function setScreenWidth(width: number): void {
    // An own property hides the built-in width, and configurable lets afterEach delete it and
    // later tests define it again.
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
    context = stubCanvas();
    saved = [];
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

  // A phone's pad spans its screen but for the popover's edges (over 90 % of a 390 px phone).
  it.each([
    [320, 288, 240],
    [390, 358, 240],
    [500, 468, 240],
    [501, 469, 300],
    [760, 720, 300],
    [761, 720, 350],
    [1366, 720, 350],
  ])('on a screen %i pixels wide the canvas is %i by %i', (screenWidth, width, height) => {
    // Between 501 and 752 px the pad is 32 px narrower than the screen, so 501 gives 469; above
    // that the cap of 720 applies, which is why 760 gives 720 and not 728.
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
    // This refused press puts the message up, so the next press has something to clear.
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
    // Inked first, so that the blank state checked below can only come from the clear button.
    context.inked = true;
    press(fixture, 'clear');
    expect(context.inked).toBe(false);
    expect(errorShown(fixture)).toBe('Signature is required');
    press(fixture, 'save');
    expect(errorShown(fixture)).toBe('Signature is required');
    expect(saved).toEqual([]);
  });
});
