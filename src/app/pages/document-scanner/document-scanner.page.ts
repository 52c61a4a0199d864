import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import type { HelperService } from '../../core/helper.service';
import { DocumentTag } from '../../core/models/page-state';
import { PatientRecord } from '../../core/models/patient';
import { UserService } from '../../core/user.service';
import type { DocumentNameResult } from './document-name-modal/document-name-modal.component';
import { DocumentScannerService, StoredDocument } from './document-scanner.service';
import { OTHER_TAG } from './document-tags';
import { FilterCanvas, FilterKit, FilterTexture, Matrix2, NO_WEBGL } from './filter-kit/filter-canvas';

export const UPLOADING_TEXT = 'Uploading document..';
export const UPLOAD_SUCCESS = 'Upload Success';
export const UPLOAD_FAILED = 'Upload failed please try again';

export type FilterName = 'none' | 'grayScale' | 'blackAndWhite' | 'colored';

/** The filter chains, applied in this order after the photo has been drawn. */
export const FILTER_CHAINS: Readonly<Record<FilterName, (canvas: FilterCanvas) => void>> = {
  none: () => undefined,
  grayScale: (c) => c.hueSaturation(0, -1).brightnessContrast(0.15, 0.4).unsharpMask(10, 0.75),
  blackAndWhite: (c) => c.hueSaturation(0, -1).brightnessContrast(0.2, 0.5).lensBlur(0.15, 0, 0).unsharpMask(10, 0.75),
  colored: (c) => c.hueSaturation(0, -0.15).brightnessContrast(0.15, 0.35).vibrance(0.15).unsharpMask(12, 0.8),
};

/** By rotation state: the point (x, y) of the rendered image takes the filtered picture's colour at M·(x, y). */
export const TURN_MATRICES: Readonly<Record<number, Matrix2>> = {
  0: [1, 0, 0, 1],
  90: [0, 1, -1, 0],
  180: [-1, 0, 0, -1],
  [-90]: [0, -1, 1, 0],
};

/** Top to bottom: (x, y) takes the colour of (x, −y). */
export const MIRROR: Matrix2 = [1, 0, 0, -1];

/** Brings a number of degrees back to −90, 0, 90 or 180. */
export function normalizeRotation(degrees: number): number {
  return ((((degrees + 90) % 360) + 360) % 360) - 90;
}

/** The frame of a photo: 1024 × 768 when it is wider than high, else 768 × 1024. */
export function photoFrame(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  return naturalWidth > naturalHeight ? { width: 1024, height: 768 } : { width: 768, height: 1024 };
}

function isFilterName(name: string): name is FilterName {
  return Object.prototype.hasOwnProperty.call(FILTER_CHAINS, name);
}

function isStored(answer: StoredDocument): boolean {
  return typeof answer === 'object' && answer !== null && answer.id !== undefined && answer.id !== null;
}

/**
 * Staff photograph a patient's document, improve it with a filter, turn or
 * flip it, tag it and store it among the patient's documents. The header's
 * scanner tools drive the page through page actions; what is stored is the
 * picture the canvas shows, at the photo's frame size.
 */
@Component({
  selector: 'app-document-scanner',
  templateUrl: './document-scanner.page.html',
  styleUrl: './document-scanner.page.scss',
  // The GPU canvas is put into the page by code; its styles must reach it.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentScannerPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly headerService = inject(HeaderService);
  private readonly userService = inject(UserService);
  private readonly injector = inject(Injector);
  private readonly filterKit = inject(FilterKit);
  private readonly documentScannerService = inject(DocumentScannerService);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('scannerArea', { static: true }) private scannerArea?: ElementRef<HTMLElement>;
  @ViewChild('sourceImage', { static: true }) private sourceImage?: ElementRef<HTMLImageElement>;

  patientId: number | string = 0;
  readonly tags: DocumentTag[] = [{ name: 'ID' }, { name: 'Driving License' }];
  selectedTag = '';
  documentName = '';
  documentOtherName = '';
  readonly isPhotoTaken = signal(false);
  showFloatingTags = false;
  showEditIcons = false;
  readonly isUploading = signal(false);
  readonly outImgSrc = signal('');
  imageWidth = 768;
  imageHeight = 1024;
  rotateValue = 0;
  imageFlipped = false;
  appliedFilter: FilterName = 'none';
  readonly inPatientFlow = signal(false);
  patient?: PatientRecord;
  /** A picture of the current photo shows on the current canvas: there is something to upload. */
  readonly pictureShown = signal(false);
  readonly canUpload = computed(() => this.pictureShown());

  /** The GPU canvas of this entry, once made; none when the web view cannot draw with the GPU. */
  canvas?: FilterCanvas;

  private canvasReady: Promise<FilterCanvas | undefined> = Promise.resolve(undefined);
  private canvasTicket = 0;
  /** The frame of the photo shown. */
  private frame?: { width: number; height: number };
  /** The photo as a texture of the canvas it was made on. */
  private picture?: { texture: FilterTexture; canvas: FilterCanvas };
  /** Counts the photos taken, so that an upload knows whether its photo is still the one shown. */
  private photoCount = 0;
  private askingName = false;
  private destroyed = false;

  ngOnInit(): void {
    this.route.params.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params['patientId'];
      if (id !== undefined && id !== null && id !== '') this.patientId = id;
    });
    this.headerService.documentScannerPageState = {
      tags: this.tags,
      isPhotoTaken: false,
      showFloatingTags: false,
      showEditIcons: false,
    };
    this.events.doAction$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((action) => this.doAction(action));
  }

  ionViewWillEnter(): void {
    this.inPatientFlow.set(this.userService.patientFlowData.inPatientFlow);
    void this.loadPatient();
    setTimeout(() => setTimeout(() => this.destroyed || this.takePhoto(), 0), 0);
    this.newCanvas();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.setCanvasAside();
  }

  doAction(action: string): void {
    const state = this.headerService.documentScannerPageState;
    this.isPhotoTaken.set(!!state.isPhotoTaken);
    this.showFloatingTags = !!state.showFloatingTags;
    this.showEditIcons = !!state.showEditIcons;
    this.selectedTag = state.selectedTag ?? '';
    if (action.includes('applyFilter')) {
      this.applyFilter(action.slice(action.indexOf('-') + 1));
    } else if (action.includes('rotateImage')) {
      this.rotate(parseInt(action.slice(action.indexOf('_') + 1), 10));
    } else if (action === 'flipImage') {
      this.flipImage();
    } else if (action === 'takePhoto') {
      this.takePhoto();
    }
  }

  takePhoto(): void {
    import('../../core/platform/camera')
      .then(({ CameraPlatform }) => this.injector.get(CameraPlatform).takePhoto())
      .then(
        (base64) => {
          if (this.destroyed) return;
          this.photoCount++;
          this.isPhotoTaken.set(true);
          this.headerService.documentScannerPageState.isPhotoTaken = true;
          this.announceSharedState();
          setTimeout(() => {
            if (this.destroyed) return;
            const src = 'data:image/jpeg;base64,' + base64;
            // The same picture again loads nothing new: it still starts afresh.
            if (src === this.outImgSrc()) this.onImageLoad();
            else this.outImgSrc.set(src);
          }, 50);
        },
        (e: unknown) => console.log('No photo was taken', e),
      );
  }

  /** The hidden image has loaded the photo. */
  onImageLoad(): void {
    const image = this.sourceImage?.nativeElement;
    if (!image || !this.outImgSrc()) return;
    const src = this.outImgSrc();
    setTimeout(() => {
      if (src !== this.outImgSrc()) return;
      this.frame = photoFrame(image.naturalWidth, image.naturalHeight);
      const turned = Math.abs(this.rotateValue) === 90;
      this.imageWidth = turned ? this.frame.height : this.frame.width;
      this.imageHeight = turned ? this.frame.width : this.frame.height;
    }, 60);
    // The second timer is itself the hop before the render.
    setTimeout(() => {
      if (src !== this.outImgSrc()) return;
      this.dropPicture();
      this.appliedFilter = 'none';
      void this.render();
    }, 60);
  }

  /** Takes the filter after a zero-delay timer, which is also the hop before its render. */
  applyFilter(name: string): void {
    setTimeout(() => {
      this.appliedFilter = isFilterName(name) ? name : 'none';
      void this.render();
    }, 0);
  }

  rotate(degrees: number): void {
    // The header turns by quarter turns; anything else has no picture to give.
    if (!Number.isInteger(degrees) || degrees % 90 !== 0) return;
    this.rotateValue = normalizeRotation(this.rotateValue + degrees);
    if (Math.abs(degrees) % 180 === 90) [this.imageWidth, this.imageHeight] = [this.imageHeight, this.imageWidth];
    setTimeout(() => this.initializeCanvas(), 0);
  }

  flipImage(): void {
    this.imageFlipped = !this.imageFlipped;
    const canvas = this.canvas;
    if (canvas && this.pictureShown()) {
      try {
        canvas.matrixWarp(MIRROR).update();
      } catch (e) {
        console.error('The picture could not be flipped', e);
      }
    }
    this.rotateValue = normalizeRotation(this.rotateValue + (this.imageFlipped ? 180 : -180));
  }

  /** Renders the photo with the filter chain and the turn in use, after a zero-delay timer. */
  initializeCanvas(): void {
    setTimeout(() => void this.render(), 0);
  }

  /** Turns the filtered picture by the rotation state, into the rendered size. */
  applyRotation(canvas: FilterCanvas): void {
    canvas.matrixWarp(TURN_MATRICES[this.rotateValue] ?? TURN_MATRICES[0], this.imageWidth, this.imageHeight);
  }

  async uploadPhotoClick(): Promise<void> {
    if (!this.canUpload() || this.isUploading() || this.askingName) return;
    // The tag chosen in the header now, not the copy of the last action: picking a tag sends none.
    this.selectedTag = this.headerService.documentScannerPageState.selectedTag ?? '';
    if (!this.selectedTag) {
      this.documentName = '';
      this.documentOtherName = '';
      this.askingName = true;
      try {
        const result = await this.askForName();
        this.documentName = result?.documentName ?? '';
        this.documentOtherName = result?.documentOtherName ?? '';
      } catch (e) {
        console.error('Tag dialog could not open', e);
        return;
      } finally {
        this.askingName = false;
      }
    }
    await this.uploadPhoto();
  }

  async uploadPhoto(): Promise<void> {
    let name = this.documentName === OTHER_TAG ? this.documentOtherName : this.documentName;
    if (!name) name = this.selectedTag;
    const canvas = this.canvas;
    if (!name || !this.canUpload() || !canvas) return;
    this.isUploading.set(true);
    this.events.sendLoaderMessage({ isLoading: true, loaderText: UPLOADING_TEXT });
    const photo = this.photoCount;
    try {
      // The picture as the canvas shows it, encoded only now that it is sent.
      const data = await canvas.toPngDataUrl();
      const answer = await this.documentScannerService.uploadDocument(this.patientId, name, 'patient', data);
      // No answer at all: the session has ended and the app is on its way to the sign-in.
      if (answer === undefined) return;
      if (isStored(answer)) {
        setTimeout(() => this.clearStoredPhoto(photo), 0);
        void this.toast((h) => h.presentToast(UPLOAD_SUCCESS));
      } else {
        void this.toast((h) => h.showErrorToast(UPLOAD_FAILED));
      }
    } catch (e) {
      console.error('The document could not be uploaded', e);
      void this.toast((h) => h.showErrorToast(UPLOAD_FAILED));
    } finally {
      this.events.stopLoading();
      this.isUploading.set(false);
      this.documentName = '';
      this.documentOtherName = '';
    }
  }

  /** Tells the header's tools that the shared state changed; the page itself only copies it back. */
  private announceSharedState(): void {
    this.events.doAction$.next('updateDocumentScannerPageState');
  }

  private async askForName(): Promise<DocumentNameResult | undefined> {
    const { askDocumentName } = await import('./document-name-modal/document-name-modal.module');
    return askDocumentName(this.injector, this.tags);
  }

  /** Toasts load with their first use, as do the camera, the patient service and the tag dialog: the page ships in the app's first download. */
  private async toast(show: (helper: HelperService) => Promise<void>): Promise<void> {
    try {
      const { HelperService } = await import('../../core/helper.service');
      await show(this.injector.get(HelperService));
    } catch (e) {
      console.error('A message could not be shown', e);
    }
  }

  /** After a stored upload: the page is ready for the next document, unless a newer photo is already shown. */
  private clearStoredPhoto(photo: number): void {
    if (this.destroyed || photo !== this.photoCount) return;
    this.outImgSrc.set('');
    this.isPhotoTaken.set(false);
    this.headerService.documentScannerPageState.isPhotoTaken = false;
    this.announceSharedState();
    // The page's copy of the tag empties; the header's list keeps its choice for the next document.
    this.selectedTag = '';
    this.frame = undefined;
    this.newCanvas();
  }

  private async render(): Promise<void> {
    const canvas = await this.canvasReady;
    if (!canvas || canvas !== this.canvas || !this.frame || this.destroyed) return;
    try {
      const texture = this.pictureOn(canvas);
      if (!texture) return;
      canvas.draw(texture);
      FILTER_CHAINS[this.appliedFilter](canvas);
      this.applyRotation(canvas);
      canvas.update();
      this.pictureShown.set(true);
      this.attach(canvas);
    } catch (e) {
      console.error('The picture could not be rendered', e);
    }
  }

  /** The photo as a texture of `canvas`, scaled to exactly its frame. */
  private pictureOn(canvas: FilterCanvas): FilterTexture | undefined {
    if (this.picture?.canvas === canvas) return this.picture.texture;
    const image = this.sourceImage?.nativeElement;
    if (!image || !this.frame || !this.outImgSrc() || !image.complete || !image.naturalWidth) return undefined;
    this.dropPicture();
    const texture = canvas.texture(image, this.frame.width, this.frame.height);
    this.picture = { texture, canvas };
    return texture;
  }

  private dropPicture(): void {
    this.picture?.texture.destroy();
    this.picture = undefined;
  }

  /** The canvas goes into the scanner area before the hidden image, once. */
  private attach(canvas: FilterCanvas): void {
    const area = this.scannerArea?.nativeElement;
    if (!area || canvas.canvas.parentElement === area) return;
    canvas.canvas.classList.add('scanner-canvas');
    area.insertBefore(canvas.canvas, this.sourceImage?.nativeElement ?? null);
  }

  /** Sets the current canvas aside and asks the kit for a new one, put into the page at the next render. */
  private newCanvas(): void {
    this.setCanvasAside();
    const ticket = ++this.canvasTicket;
    this.canvasReady = this.filterKit.createCanvas().then(
      (canvas) => {
        if (ticket !== this.canvasTicket || this.destroyed) {
          canvas.release();
          return undefined;
        }
        this.canvas = canvas;
        // A photo already loaded (the page entered again) is rendered on the new canvas.
        if (this.frame) this.initializeCanvas();
        return canvas;
      },
      (e: unknown) => {
        if (ticket === this.canvasTicket && !this.destroyed) {
          console.error('No GPU canvas', e);
          window.alert(e instanceof Error && e.message ? e.message : NO_WEBGL);
        }
        return undefined;
      },
    );
  }

  /** Takes the canvas out of the page and releases its WebGL context. */
  private setCanvasAside(): void {
    this.canvasTicket++;
    this.dropPicture();
    this.pictureShown.set(false);
    const canvas = this.canvas;
    this.canvas = undefined;
    if (!canvas) return;
    canvas.canvas.remove();
    canvas.release();
  }

  private async loadPatient(): Promise<void> {
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    try {
      const { PatientService } = await import('../../core/patient.service');
      const answer = await this.injector.get(PatientService).getPatientDetails(this.patientId);
      this.patient = answer?.obj;
    } catch (e) {
      console.log('Patient details could not be loaded', e);
    } finally {
      this.events.stopLoading();
    }
  }
}
