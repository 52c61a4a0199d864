/*
 * Checks when clipOverflowingCells sets and removes the fits class, with layout and time replaced
 * by values the tests control. Cell sizes come from module variables behind patched DOM getters,
 * size changes are reported through a stubbed ResizeObserver, and fake timers decide when the idle
 * checks run. A test draws texts with show(), lets the checks finish with idle(), and reads the
 * class of each cell with marks().
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CELLS_AT_ONCE, FITS_CLASS, clipOverflowingCells } from './cell-clip';

/** A row of cells showing `texts`. */
@Component({
  selector: 'app-cells',
  template: `<table>
    <tr>
      @for (text of texts(); track $index) {
        <td>{{ text }}</td>
      }
    </tr>
  </table>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CellsComponent {
  /**
   * Rows are tracked by index, so new texts reuse the same td elements and a class set earlier
   * stays until it is removed.
   */
  readonly texts = signal<string[]>([]);
  constructor() {
    clipOverflowingCells(this.texts);
  }
}

/** Text widths by text, at a text size of `textScale`; every cell is `cellWidth` px wide, the table `tableHeight` high. */
const TEXT_WIDTHS: Record<string, number> = { short: 30, long: 80 };
let cellWidth = 50;
let textScale = 1;
let tableHeight = 20;

/** The one resize observer the cells use, with a way to report a size change. */
let resized: (() => void) | undefined;

describe('clipOverflowingCells', () => {
  let fixture: ComponentFixture<CellsComponent>;

  beforeAll(() => {
    Object.defineProperty(HTMLTableCellElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        // As in a browser, scrollWidth is never below the cell's own width: "short" in a 50 px
        // cell gives 50 and fits, "long" gives 80 and does not.
        return Math.max((TEXT_WIDTHS[this.textContent!.trim()] ?? 0) * textScale, cellWidth);
      },
    });
    // The component's own width follows its cells'.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => cellWidth,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => tableHeight,
    });
  });

  afterAll(() => {
    // Removing these own properties uncovers the getters inherited from Element again.
    Reflect.deleteProperty(HTMLTableCellElement.prototype, 'scrollWidth');
    Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
    Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  });

  beforeEach(() => {
    // checkSlice compares performance.now() with the last request and waits with setTimeout, so
    // both must run on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    cellWidth = 50;
    textScale = 1;
    tableHeight = 20;
    // The stub has to be in place before the component is created, because its constructor decides
    // there whether to observe.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          resized = () => this.report();
        }
        disconnect() {
          resized = undefined;
        }
      },
    );
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(CellsComponent);
  });

  afterEach(() => {
    fixture.destroy();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const marks = () =>
    Array.from(fixture.nativeElement.querySelectorAll('td') as NodeListOf<HTMLElement>, (td) =>
      td.classList.contains(FITS_CLASS),
    );
  const show = (texts: string[]) => {
    fixture.componentInstance.texts.set(texts);
    TestBed.tick();
  };
  const idle = () => vi.advanceTimersByTime(1000);

  it('clips every cell when drawn, then lifts the clip of those whose text fits once the print is idle', () => {
    show(['short', 'long', 'short']);
    expect(marks()).toEqual([false, false, false]);
    // The checks hold back until 100 ms after the last request, and then still have to pass
    // through whenIdle.
    vi.advanceTimersByTime(100);
    expect(marks()).toEqual([false, false, false]);
    idle();
    expect(marks()).toEqual([true, false, true]);
  });

  it('new text in the same cells is clipped again before it shows, then checked anew', () => {
    show(['short', 'long']);
    idle();
    show(['long', 'short']);
    expect(marks()).toEqual([false, false]);
    idle();
    expect(marks()).toEqual([false, true]);
  });

  it('a narrower table clips again, and keeps clipped the text that no longer fits', () => {
    show(['short', 'long']);
    idle();
    cellWidth = 20;
    // The host is observed only once its first check starts, so `resized` is set only after
    // idle().
    resized!();
    expect(marks()).toEqual([false, false]);
    idle();
    expect(marks()).toEqual([false, false]);
    cellWidth = 100;
    resized!();
    idle();
    expect(marks()).toEqual([true, true]);
  });

  it('a larger text size in a table of the same width (its rows grow taller) clips again', () => {
    show(['short', 'long']);
    idle();
    expect(marks()).toEqual([true, false]);
    textScale = 2;
    // The width stays at 50, so only the height tells the observer callback that 50x20 became
    // 50x40.
    tableHeight = 40;
    resized!();
    expect(marks()).toEqual([false, false]);
    idle();
    expect(marks()).toEqual([false, false]);
  });

  it('checks a long table a slice at a time', () => {
    show(Array.from({ length: CELLS_AT_ONCE + 5 }, () => 'short'));
    const checked = () => marks().filter(Boolean).length;
    // Stepping one timer at a time stops right after the first slice, before the remaining five
    // cells are checked.
    while (checked() === 0) vi.advanceTimersToNextTimer();
    expect(checked()).toBe(CELLS_AT_ONCE);
    idle();
    expect(checked()).toBe(CELLS_AT_ONCE + 5);
  });
});
