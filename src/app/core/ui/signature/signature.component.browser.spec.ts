import { EnvironmentInjector, afterEveryRender } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { page } from 'vitest/browser';

import { SharedModule } from '../shared.module';
import { SignatureComponent, SignatureSaveEvent } from './signature.component';

// Runs in Chromium: the real pad on a real canvas, driven by pointer events as a finger sends them.

/** A point of a stroke, in pad pixels. */
interface StrokePoint {
  x: number;
  y: number;
}

/**
 * A handwritten-looking name in a 720 × 350 frame: an initial with a hook,
 * a looped lower-case run, a capital with its bowl, a second looped run and
 * an underline flourish. Points lie about 6 px apart, as a finger moving at
 * a normal writing speed reports them.
 */
function typicalSignature(): StrokePoint[][] {
  const strokes: StrokePoint[][] = [];
  // Capital "J": a down stroke ending in a hook to the left.
  strokes.push(
    sample((t) => {
      if (t < 0.7) return { x: 92 + 10 * (t / 0.7), y: 80 + 150 * (t / 0.7) };
      const a = ((t - 0.7) / 0.3) * Math.PI;
      return { x: 77 + 25 * Math.cos(a), y: 230 + 22 * Math.sin(a) };
    }),
  );
  // Looped run of small letters.
  strokes.push(loops(118, 300, 205, 4));
  // Capital "D": the stem, then the bowl.
  strokes.push(sample((t) => ({ x: 350 - 6 * t, y: 90 + 150 * t })));
  strokes.push(
    sample((t) => {
      const a = -Math.PI / 2 + t * Math.PI;
      return { x: 345 + 120 * Math.cos(a) * (1 - 0.15 * t), y: 167 + 75 * Math.sin(a) };
    }),
  );
  // Second looped run.
  strokes.push(loops(485, 650, 210, 3));
  // Underline flourish.
  strokes.push(sample((t) => ({ x: 60 + 600 * t, y: 295 - 25 * t + 8 * Math.sin(t * 3 * Math.PI) })));
  return strokes;
}

/** A run of cursive loops (a prolate cycloid) from `x0` to `x1` on the base line `y`. */
function loops(x0: number, x1: number, y: number, count: number): StrokePoint[] {
  const turns = count * 2 * Math.PI;
  const a = (x1 - x0 - 10) / turns;
  return sample((t) => {
    const u = t * turns;
    return { x: x0 + a * u - 22 * Math.sin(u) + 22 * t, y: y - 28 + 28 * Math.cos(u) };
  }, 4);
}

/** Samples `curve` over [0, 1] so that consecutive points lie about `spacing` px apart. */
function sample(curve: (t: number) => StrokePoint, spacing = 6): StrokePoint[] {
  const fine = Array.from({ length: 2001 }, (_, i) => curve(i / 2000));
  const points = [fine[0]];
  let run = 0;
  for (let i = 1; i < fine.length; i++) {
    run += Math.hypot(fine[i].x - fine[i - 1].x, fine[i].y - fine[i - 1].y);
    if (run >= spacing) {
      points.push(fine[i]);
      run = 0;
    }
  }
  points.push(fine[fine.length - 1]);
  return points;
}

/** Time between two pointer moves: a touch screen reporting at 120 Hz. */
const MOVE_INTERVAL_MS = 8;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Draws the strokes on the canvas with touch pointer events. Returns the time of the last pointer-up. */
async function draw(canvas: HTMLCanvasElement, strokes: StrokePoint[][]): Promise<number> {
  const rect = canvas.getBoundingClientRect();
  const fire = (type: string, point: StrokePoint, buttons: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
        buttons,
        pressure: buttons ? 0.5 : 0,
        width: 12,
        height: 12,
        clientX: rect.left + point.x * (rect.width / 720),
        clientY: rect.top + point.y * (rect.height / 350),
      }),
    );
  let lastUp = 0;
  for (const [index, stroke] of strokes.entries()) {
    // The finger lifts between strokes.
    if (index > 0) await pause(60);
    fire('pointerdown', stroke[0], 1);
    for (const point of stroke.slice(1)) {
      await pause(MOVE_INTERVAL_MS);
      fire('pointermove', point, 1);
    }
    fire('pointerup', stroke[stroke.length - 1], 0);
    lastUp = performance.now();
  }
  return lastUp;
}

/** The PNG bytes of a data URL, or nothing when it is not a base64 PNG data URL. */
function pngBytes(dataUrl: string): Uint8Array | undefined {
  const match = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  if (!match) return undefined;
  return Uint8Array.from(atob(match[1]), (c) => c.charCodeAt(0));
}

/** Decodes the PNG and counts its inked (not fully transparent) pixels. */
async function decode(dataUrl: string): Promise<{ width: number; height: number; inked: number }> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) inked++;
  return { width: image.naturalWidth, height: image.naturalHeight, inked };
}

describe('SignatureComponent in Chromium', () => {
  let fixture: ComponentFixture<SignatureComponent>;
  let canvas: HTMLCanvasElement;
  let saves: { event: SignatureSaveEvent; at: number }[];

  beforeEach(async () => {
    // A tablet in landscape.
    Object.defineProperty(window.screen, 'width', { configurable: true, get: () => 1024 });
    await page.viewport(1024, 768);
    saves = [];
    TestBed.configureTestingModule({ imports: [SharedModule], providers: [provideIonicAngular()] });
    fixture = TestBed.createComponent(SignatureComponent);
    fixture.componentRef.setInput('sigType', 'patientSig');
    fixture.componentInstance.signatureSave.subscribe((event) => saves.push({ event, at: performance.now() }));
    fixture.autoDetectChanges();
    await fixture.whenStable();
    canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    delete (window.screen as { width?: number }).width;
  });

  const press = async (button: 'clear' | 'save') => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`ion-button.${button}`)!.click();
    await fixture.whenStable();
  };
  const errorShown = () => (fixture.nativeElement as HTMLElement).querySelector('.error')?.textContent?.trim() ?? '';

  it('saves a typical signature as a small PNG of the pad size, without change detection while drawing', async () => {
    // Any change detection the strokes scheduled would end in a render.
    let renders = 0;
    const counter = afterEveryRender(() => renders++, { injector: TestBed.inject(EnvironmentInjector) });
    await fixture.whenStable();
    renders = 0;
    const lastUp = await draw(canvas, typicalSignature());
    await fixture.whenStable();
    counter.destroy();
    expect(renders).toBe(0);

    await press('save');
    expect(saves).toHaveLength(1);
    const { dataUrl } = saves[0].event;
    const bytes = pngBytes(dataUrl);
    expect(bytes).toBeDefined();
    const image = await decode(dataUrl);
    expect([image.width, image.height]).toEqual([720, 350]);
    expect(image.inked).toBeGreaterThan(2000);
    expect(bytes!.length).toBeLessThan(40_000);

    // Further presses emit the same image again, one event each.
    const pressTimes: number[] = [];
    for (let i = 0; i < 4; i++) {
      const start = performance.now();
      await press('save');
      pressTimes.push(saves[saves.length - 1].at - start);
    }
    expect(saves.map((s) => s.event.dataUrl)).toEqual(Array(5).fill(dataUrl));

    // Read by bench/signature.mjs.
    const figures = {
      pngBytes: bytes!.length,
      width: image.width,
      height: image.height,
      pointerUpToSaveMs: +(saves[0].at - lastUp).toFixed(1),
      pressToSaveMs: pressTimes.map((t) => +t.toFixed(1)),
    };
    console.log(`signature-bench ${JSON.stringify(figures)}`);
  });

  it('refuses a blank pad and a cleared one, and keeps the message after "Clear"', async () => {
    await press('save');
    expect(errorShown()).toBe('Signature is required');
    await draw(canvas, typicalSignature().slice(0, 1));
    await press('clear');
    expect(errorShown()).toBe('Signature is required');
    await press('save');
    expect(saves).toHaveLength(0);
    await draw(canvas, typicalSignature().slice(0, 1));
    await press('save');
    expect(errorShown()).toBe('');
    expect(saves).toHaveLength(1);
  });
});
