import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  inject,
  input,
  output,
} from '@angular/core';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** Where the build puts the pdf.js worker (copied from the package, see angular.json). */
export const PDF_WORKER_SRC = 'assets/pdfjs/pdf.worker.min.mjs';
/** The performance mark set each time page 1 of a document has been drawn. */
export const PAGE_ONE_MARK = 'pdf-view:page-1';

/** How a page's base scale is found: fitting the whole page, or only its width. */
export type PdfZoomScale = 'page-fit' | 'page-width';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfjs: Promise<PdfJs> | undefined;
let worker: Promise<InstanceType<PdfJs['PDFWorker']> | undefined> | undefined;

/**
 * pdf.js, loaded with the first document shown. The legacy build, because the
 * modern one calls `URL.parse` and `Promise.withResolvers` without a fallback:
 * Safari has them from 18 and 17.4, Chrome from 126 and 119, while the app
 * supports iOS from 14 (its native shell's lowest) and Android's updatable
 * web view from Android 6 on.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_SRC, document.baseURI).href;
    return lib;
  });
  return pdfjs;
}

/**
 * One worker for every document of the app, started once: a page that may
 * show a document calls this as it opens, so that pdf.js and its worker
 * download side by side, and beside the page's own requests. A worker that
 * cannot start yields none: pdf.js then makes its own arrangements for the
 * document (and reports it unreadable when that fails too).
 */
export function preparePdfView(): Promise<InstanceType<PdfJs['PDFWorker']> | undefined> {
  // Without web workers (a test document) pdf.js makes its own arrangements per document.
  if (typeof Worker === 'undefined') return Promise.resolve(undefined);
  worker ??= startWorker();
  return worker;
}

function startWorker(): Promise<InstanceType<PdfJs['PDFWorker']> | undefined> {
  let port: Worker;
  try {
    port = new Worker(new URL(PDF_WORKER_SRC, document.baseURI), { type: 'module' });
  } catch {
    worker = undefined;
    return loadPdfJs().then(() => undefined);
  }
  // The worker says "ready" once it runs; a script that cannot load reports an error instead.
  const runs = new Promise<boolean>((resolve) => {
    port.addEventListener('message', () => resolve(true), { once: true });
    port.addEventListener('error', () => resolve(false), { once: true });
  });
  return Promise.all([loadPdfJs(), runs]).then(
    ([lib, ok]) => {
      // pdf.js declares the port without a type; a worker is what it posts to.
      if (ok) return new lib.PDFWorker({ port: port as never });
      port.terminate();
      // The next document tries again.
      worker = undefined;
      return undefined;
    },
    (e: unknown) => {
      port.terminate();
      worker = undefined;
      throw e;
    },
  );
}

/** The scale at which a page of the given size fills the box as asked, times the zoom. */
export function pageScale(
  page: { width: number; height: number },
  box: { width: number; height: number },
  zoomScale: PdfZoomScale,
  zoom: number,
): number {
  const width = box.width / page.width;
  const base = zoomScale === 'page-width' || box.height <= 0 ? width : Math.min(width, box.height / page.height);
  return Math.max(base, 0.05) * (zoom > 0 ? zoom : 1);
}

/**
 * A PDF document: every page one below the other, each drawn on a canvas
 * with a text layer over it, scaled to the view and multiplied by `zoom`.
 * Page 1 is drawn first; `loaded` fires when it shows, `failed` when the
 * document cannot be read. A new source or zoom lays the pages out again.
 */
@Component({
  selector: 'app-pdf-view',
  template: '<div #pages class="pdf-pages"></div>',
  // The pages scroll inside the view: it takes the focus, so that keys scroll it too.
  host: { tabindex: '0', role: 'document', 'aria-label': 'Document' },
  styleUrl: './pdf-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PdfViewComponent implements OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The document: an address of the app (such as a stock document), or the
   * downloaded file itself (the page's content policy lets pdf.js fetch no
   * blob: address).
   */
  readonly src = input<string | Blob | null | undefined>(undefined);
  readonly zoom = input(1);
  readonly zoomScale = input<PdfZoomScale>('page-fit');
  readonly loaded = output<void>();
  readonly failed = output<unknown>();

  @ViewChild('pages', { static: true }) private pagesRef!: ElementRef<HTMLDivElement>;

  private task?: PDFDocumentLoadingTask;
  private doc?: PDFDocumentProxy;
  private renders: RenderTask[] = [];
  /** Each layout gets a number; an older one stops where it is. */
  private generation = 0;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['src']) void this.open(this.src());
    else if ((changes['zoom'] || changes['zoomScale']) && this.doc) void this.layout(this.doc, false);
  }

  ngOnDestroy(): void {
    this.generation++;
    this.close();
  }

  private close(): void {
    for (const render of this.renders) render.cancel();
    this.renders = [];
    void this.task?.destroy();
    this.task = undefined;
    this.doc = undefined;
  }

  private async open(src: string | Blob | null | undefined): Promise<void> {
    const generation = ++this.generation;
    this.close();
    this.pagesRef.nativeElement.replaceChildren();
    if (!src) return;
    try {
      const lib = await loadPdfJs();
      const shared = await preparePdfView();
      if (generation !== this.generation) return;
      const source = typeof src === 'string' ? { url: src } : { data: new Uint8Array(await src.arrayBuffer()) };
      if (generation !== this.generation) return;
      this.task = lib.getDocument({ ...source, isEvalSupported: false, ...(shared ? { worker: shared } : {}) });
      const doc = await this.task.promise;
      if (generation !== this.generation) return;
      this.doc = doc;
      await this.layout(doc, true, generation);
    } catch (e) {
      if (generation !== this.generation) return;
      console.error('PDF document could not be shown', e);
      this.failed.emit(e);
    }
  }

  private async layout(doc: PDFDocumentProxy, first: boolean, generation = ++this.generation): Promise<void> {
    for (const render of this.renders) render.cancel();
    this.renders = [];
    const lib = await loadPdfJs();
    const container = this.pagesRef.nativeElement;
    const box = { width: this.host.nativeElement.clientWidth, height: this.host.nativeElement.clientHeight };
    const frames: HTMLElement[] = [];
    container.replaceChildren();
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      if (generation !== this.generation) return;
      const frame = await this.drawPage(lib, page, box);
      if (generation !== this.generation) return;
      frames.push(frame);
      container.appendChild(frame);
      if (n === 1) {
        performance.mark(PAGE_ONE_MARK);
        if (first) this.loaded.emit();
      }
    }
  }

  private async drawPage(lib: PdfJs, page: PDFPageProxy, box: { width: number; height: number }): Promise<HTMLElement> {
    const natural = page.getViewport({ scale: 1 });
    const scale = pageScale(natural, box, this.zoomScale(), this.zoom());
    const viewport = page.getViewport({ scale });
    const ratio = globalThis.devicePixelRatio || 1;
    const frame = document.createElement('div');
    frame.className = 'pdf-page';
    frame.dataset['page'] = String(page.pageNumber);
    frame.style.width = `${Math.floor(viewport.width)}px`;
    frame.style.height = `${Math.floor(viewport.height)}px`;
    frame.style.setProperty('--scale-factor', String(scale));
    frame.style.setProperty('--total-scale-factor', String(scale));
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${Math.floor(viewport.width)}px`;
    canvas.style.height = `${Math.floor(viewport.height)}px`;
    frame.appendChild(canvas);
    const render = page.render({
      canvas,
      viewport,
      transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
    });
    this.renders.push(render);
    await render.promise;
    const text = document.createElement('div');
    text.className = 'textLayer';
    frame.appendChild(text);
    await new lib.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
    return frame;
  }
}
