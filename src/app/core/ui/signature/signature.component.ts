import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import SignaturePad from 'signature_pad';

/**
 * The signer of a signature: one of the form kinds ("patientSig", "guardianSig", ...)
 * or a treatment-plan signer ("Patient/Guardian", "Office").
 */
export type SignatureKind = string;

/** What the pad hands to its page on each accepted save. */
export interface SignatureSaveEvent {
  /** The drawing as a PNG data URL. */
  dataUrl: string;
}

export const SIGNATURE_REQUIRED = 'Signature is required';

const HEADINGS: ReadonlyMap<SignatureKind, string> = new Map([
  ['ddsSig', 'DDS Signature'],
  ['guardianSig', 'Guardian Signature'],
  ['officeSig', 'Office Signature'],
  ['otherSig', 'Other Signature'],
  ['patientSig', 'Patient Signature'],
  ['witnessSig', 'Witness Signature'],
  ['Patient/Guardian', 'Patient/Guardian Signature'],
  ['Office', 'Office Signature'],
]);

export interface PadSize {
  width: number;
  height: number;
}

/** The canvas size for a screen of the given width in CSS pixels. */
export function padSizeFor(screenWidth: number): PadSize {
  if (screenWidth <= 500) return { width: 220, height: 150 };
  if (screenWidth <= 760) return { width: 320, height: 250 };
  return { width: 720, height: 350 };
}

/** Whether every byte of the canvas is 0: untouched or erased. */
function isBlank(canvas: HTMLCanvasElement): boolean {
  const context = canvas.getContext('2d');
  if (!context) return true;
  const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data;
  // Four bytes at a time: a pixel is blank when its RGBA word is 0.
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 2);
  for (let i = 0; i < words.length; i++) if (words[i] !== 0) return false;
  return true;
}

/**
 * The signature pad of the signing screens. The signer draws on the canvas;
 * "Sign & Save " hands the drawing to the page as a PNG data URL, unless the
 * canvas is blank. The pad knows nothing about the form or the server.
 */
@Component({
  selector: 'app-signature',
  templateUrl: './signature.component.html',
  styleUrl: './signature.component.scss',
  standalone: false,
})
export class SignatureComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);

  /** The signer; selects the heading. */
  @Input() sigType: SignatureKind = '';
  @Output() readonly signatureSave = new EventEmitter<SignatureSaveEvent>();

  @ViewChild('canvas', { static: true }) private readonly canvasRef!: ElementRef<HTMLCanvasElement>;

  /** Chosen once, from the width of the device's screen (not the window). */
  readonly size: PadSize = padSizeFor(globalThis.screen?.width ?? 0);
  errorText = '';
  private pad?: SignaturePad;

  constructor() {
    addIcons({ checkmark });
  }

  get heading(): string | undefined {
    return HEADINGS.get(this.sigType);
  }

  ngAfterViewInit(): void {
    const canvas = this.canvasRef.nativeElement;
    canvas.width = this.size.width;
    canvas.height = this.size.height;
    // Pointer handling runs outside Angular: a stroke triggers no change detection.
    this.zone.runOutsideAngular(() => {
      this.pad = new SignaturePad(canvas);
      this.pad.clear();
    });
  }

  clear(): void {
    this.pad?.clear();
  }

  save(): void {
    this.errorText = '';
    const canvas = this.canvasRef.nativeElement;
    if (isBlank(canvas)) {
      this.errorText = SIGNATURE_REQUIRED;
      return;
    }
    this.signatureSave.emit({ dataUrl: canvas.toDataURL('image/png') });
  }

  ngOnDestroy(): void {
    this.pad?.off();
    console.log('destroy signature pad');
  }
}
