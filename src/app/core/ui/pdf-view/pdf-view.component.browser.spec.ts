/*
 * Draws generated PDFs with the real pdf.js and inspects the page elements that result. A host
 * component of fixed size feeds source, zoom and scale mode through signals and counts the loaded
 * and failed events. Tests hand bytes to show and then poll, because pages are appended one after
 * another. A separate suite checks the scale arithmetic without a document.
 */
import { Component, NgModule, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { multiPagePdf } from '../../../../../e2e/server/fixtures/clinical/fill-in-forms';
import { PdfViewModule } from './pdf-view.module';
import { PAGE_ONE_MARK, pageScale, PdfZoomScale } from './pdf-view.component';

// Runs in Chromium: pdf.js with its worker draws real pages on canvases.

@Component({
  template: `<app-pdf-view
    style="height: 600px; width: 500px"
    [src]="src()"
    [zoom]="zoom()"
    [zoomScale]="zoomScale()"
    (loaded)="loaded = loaded + 1"
    (failed)="failed = failed + 1"
  />`,
  standalone: false,
})
class HostComponent {
  readonly src = signal('');
  readonly zoom = signal(1);
  readonly zoomScale = signal<PdfZoomScale>('page-fit');
  loaded = 0;
  failed = 0;
}

@NgModule({ declarations: [HostComponent], imports: [PdfViewModule] })
class HostModule {}

const PAGES = [
  { title: 'First page title', lines: ['Line one of the first page.'] },
  { title: 'Second page title', lines: ['Line one of the second page.'] },
  { title: 'Third page title', lines: [] },
];

describe('PdfViewComponent in a browser', () => {
  let fixture: ComponentFixture<HostComponent>;
  let urls: string[];

  beforeEach(() => {
    urls = [];
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    // The view measures its own clientWidth and clientHeight, which are zero for an element
    // outside the document.
    document.body.appendChild(fixture.nativeElement);
  });

  afterEach(() => {
    for (const url of urls) URL.revokeObjectURL(url);
    fixture.destroy();
    TestBed.resetTestingModule();
  });

  const show = async (bytes: Uint8Array, type = 'application/pdf') => {
    // The view gets the file as a URL string here, not as a Blob; afterEach revokes the URLs
    // gathered in the list.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    urls.push(url);
    fixture.componentInstance.src.set(url);
    await fixture.whenStable();
  };
  const pages = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.pdf-page')];

  it('draws every page with its text layer, page 1 first, and reports the load once', async () => {
    // Marks belong to the page, not to the fixture, so those left by other tests would be counted
    // too.
    performance.clearMarks(PAGE_ONE_MARK);
    await show(multiPagePdf(PAGES));
    await vi.waitFor(() => expect(pages()).toHaveLength(3), { timeout: 30000 });
    expect(fixture.componentInstance.loaded).toBe(1);
    expect(performance.getEntriesByName(PAGE_ONE_MARK)).toHaveLength(1);
    await vi.waitFor(() => expect(pages()[0].querySelector('.textLayer')?.textContent).toContain('First page title'));
    // A page joins the container after its text layer has been rendered, so once three pages are
    // there this needs no polling.
    expect(pages()[2].querySelector('.textLayer')?.textContent).toContain('Third page title');
    // Page-fit in a 500 × 600 view: a letter page (612 × 792) fits by its height.
    expect(pages()[0].style.width).toBe(`${Math.floor((612 * 600) / 792)}px`);
  }, 60000);

  it('lays the pages out again at 1.5 times on a zoom change, without a second load event', async () => {
    await show(multiPagePdf(PAGES));
    await vi.waitFor(() => expect(pages()).toHaveLength(3), { timeout: 30000 });
    fixture.componentInstance.zoom.set(1.5);
    await fixture.whenStable();
    // A new layout empties the container first, so page 1 may be absent while polling. The width
    // goes from 463px to 695px, rounded down after the zoom is applied.
    await vi.waitFor(() => expect(pages()[0]?.style.width).toBe(`${Math.floor((612 * 600 * 1.5) / 792)}px`), {
      timeout: 30000,
    });
    expect(fixture.componentInstance.loaded).toBe(1);
  }, 60000);

  it('a file that is not a PDF reports a failure', async () => {
    // The blob still carries the PDF type; it is the content that pdf.js cannot read, and the
    // rejected load ends in the failed event.
    await show(new TextEncoder().encode('<html>not a document</html>'));
    await vi.waitFor(() => expect(fixture.componentInstance.failed).toBe(1), { timeout: 30000 });
    expect(pages()).toHaveLength(0);
  }, 60000);
});

describe('pageScale', () => {
  // Page-fit takes the smaller ratio: at 500 × 600 the height decides (0.758 against 0.817), at
  // 500 × 900 the width does (0.817 against 1.136). Page-width ignores the height, even where the
  // page then overflows the box.
  it.each<[PdfZoomScale, number, number, number]>([
    ['page-fit', 500, 600, 600 / 792],
    ['page-fit', 500, 900, 500 / 612],
    ['page-width', 800, 400, 800 / 612],
  ])('%s in %s × %s', (mode, width, height, scale) => {
    expect(pageScale({ width: 612, height: 792 }, { width, height }, mode, 1)).toBeCloseTo(scale);
    expect(pageScale({ width: 612, height: 792 }, { width, height }, mode, 1.5)).toBeCloseTo(scale * 1.5);
  });
});
