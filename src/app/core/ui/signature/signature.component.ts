import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  input,
  output,
  signal,
  viewChild,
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

/** What the popover around the pad takes of a narrow screen's width (its padding and the pad's border). */
export const PAD_SIDE_ROOM = 32;

/**
 * The canvas size for a screen of the given width in CSS pixels. On a phone
 * the pad takes the screen's width less the popover's edges, and is tall
 * enough for a full signature; a tablet gets the large pad.
 */
export function padSizeFor(screenWidth: number): PadSize {
  if (screenWidth <= 500) return { width: Math.max(220, screenWidth - PAD_SIDE_ROOM), height: 240 };
  if (screenWidth <= 760) return { width: Math.min(720, screenWidth - PAD_SIDE_ROOM), height: 300 };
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SignatureComponent implements AfterViewInit, OnDestroy {
  /** The signer; selects the heading. */
  readonly sigType = input<SignatureKind>('');
  readonly signatureSave = output<SignatureSaveEvent>();

  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  /** Chosen once, from the width of the device's screen (not the window). */
  readonly size: PadSize = padSizeFor(globalThis.screen?.width ?? 0);
  readonly errorText = signal('');
  readonly heading = computed(() => HEADINGS.get(this.sigType()));
  private pad?: SignaturePad;

  constructor() {
    addIcons({ checkmark });
  }

  ngAfterViewInit(): void {
    const canvas = this.canvasRef().nativeElement;
    canvas.width = this.size.width;
    canvas.height = this.size.height;
    // The pad listens to the canvas itself, not through the template: a stroke
    // changes nothing that the template reads and schedules no change detection.
    this.pad = new SignaturePad(canvas);
    this.pad.clear();
  }

  clear(): void {
    this.pad?.clear();
  }

  save(): void {
    this.errorText.set('');
    const canvas = this.canvasRef().nativeElement;
    if (isBlank(canvas)) {
      this.errorText.set(SIGNATURE_REQUIRED);
      return;
    }
    this.signatureSave.emit({ dataUrl: canvas.toDataURL('image/png') });
  }

  ngOnDestroy(): void {
    this.pad?.off();
    console.log('destroy signature pad');
  }
}
