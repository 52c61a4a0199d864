import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';

import { DateValue } from '../pipes/pelm-date.pipe';
import { SignatureKind, SignatureSaveEvent } from './signature.component';

/** The line above the pad. */
export const SIGNING_HINT = 'Please sign inside the box with your finger or a stylus.';
/** The sign button's caption while the pad is open: the pad's own button signs then. */
export const CLOSE_PAD = 'Close';

/** Where the panel puts its bar (stored signature, sign-here picture, sign button). */
export type SigningBarPlace = 'footer' | 'inline';

/** What was tapped: the sign button, or a stored signature. */
export type SigningTap = 'button' | 'stored';

/** One of the signatures of a page that holds several, each shown in a box of its own. */
export interface StoredSignature {
  /** The line on top (the signer's kind, the document's name). */
  name: string;
  /** The image's address. */
  url: string;
  /** When it was made, shown "dd/MM/yyyy". */
  date?: DateValue;
  /** A line under the date (the teeth signed for). */
  detail?: string;
}

/**
 * The signing panel of every signed page: the bar with the stored signature,
 * the sign-here picture and the sign button, and, while open, the veil and
 * the popover with its hint and the signature pad.
 *
 * Nothing of it ever lies over the page: with `place="footer"` (the default)
 * the bar is the page's footer, below the scrolling content; with
 * `place="inline"` it is a block in the flow where the panel stands (a print
 * that has no footer of its own). The popover opens above the bar.
 *
 * The page keeps only what is its own: the post (through `SigningService`),
 * its checks, and the flow step. It owns the open state as a signal, bound
 * both ways, and closes the pad itself once a post has succeeded:
 *
 * ```html
 * </ion-content>
 * <app-signing-panel
 *   [(open)]="isSigning"                 // WritableSignal<boolean> of the page
 *   [buttonLabel]="signLabel()"          // "Sign & Save", "Sign & Proceed"; '' shows no button
 *   [signHere]="!isSigned()"             // the sign-here picture beside the button
 *   [signed]="isSigned()"                // the stored-signature box, which opens the pad again
 *   [signatureUrl]="oldSignature()"      // its image, once known ('' shows the box without one)
 *   label="Sign the dental history"      // the popover's name for a screen reader
 *   (signatureSave)="saveSignature($event.dataUrl)"
 * />
 * ```
 *
 * Optional: `sigType` (the pad's heading), `hint` ('' for none), `canSign`
 * (false keeps the pad from opening), `beforeOpen` (the page's checks before
 * the pad opens: it tells the patient what is missing and answers false to
 * keep the pad closed), `stopScroll` (the tap on the button keeps the page
 * still for a moment). The tap that opens the pad goes no further, so it
 * never counts as a tap outside it; a tap outside closes it.
 *
 * A page that first decides what a tap does (a print that asks which of its
 * signers signs) sets `[opensItself]="false"` and binds `[open]` one way: the
 * button and the stored signature then emit `tapped` with their tap, a tap
 * outside the pad emits `dismiss`, the button keeps its caption, and only the
 * page opens and closes the pad.
 *
 * A page with several signatures (one per signer or per tooth) lists them in
 * `signatures`, a box each. A page that checks something before the pad opens
 * sets `[opensOnTap]="false"`: a tap on the button or a box then only emits
 * `signTap` ('button' or 'stored'), and the page opens the pad itself; a tap
 * while it is open still closes it. Content placed inside the panel (a menu of
 * the page's own, such as the signers still to sign) sits in the bar, for the
 * page to place above it.
 */
@Component({
  selector: 'app-signing-panel',
  templateUrl: './signing-panel.component.html',
  styleUrl: './signing-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SigningPanelComponent {
  /** Whether the pad is open. */
  readonly open = model(false);
  /** The sign button's caption; empty shows no button. */
  readonly buttonLabel = input('');
  readonly place = input<SigningBarPlace>('footer');
  readonly signHere = input(false);
  readonly signed = input(false);
  readonly signatureUrl = input('');
  readonly sigType = input<SignatureKind>('');
  readonly label = input('Sign the form');
  readonly hint = input(SIGNING_HINT);
  readonly canSign = input(true);
  readonly stopScroll = input(false);
  readonly beforeOpen = input<() => boolean>(() => true);
  readonly opensItself = input(true);
  readonly signatures = input<readonly StoredSignature[]>([]);
  readonly opensOnTap = input(true);

  readonly signatureSave = output<SignatureSaveEvent>();
  /** A tap on the button or a stored signature while the pad is closed. */
  readonly signTap = output<SigningTap>();
  /** A tap on the button or the stored signature, while the page opens and closes the pad itself. */
  readonly tapped = output<Event | undefined>();
  /** A tap outside the pad, while the page closes it itself. */
  readonly dismiss = output<void>();

  readonly padShown = computed(() => this.open() && this.canSign());
  readonly storedShown = computed(() => this.signed() && !this.open());
  readonly signaturesShown = computed(() => (this.open() ? [] : this.signatures()));
  readonly signHereShown = computed(() => this.signHere() && !this.open());
  readonly buttonCaption = computed(() => (this.open() && this.opensItself() ? CLOSE_PAD : this.buttonLabel()));
  /** Whether the bar holds anything (the popover opens above it, so it stays while the pad is open). */
  readonly barShown = computed(
    () =>
      this.padShown() ||
      this.storedShown() ||
      this.signHereShown() ||
      !!this.buttonLabel() ||
      this.signaturesShown().length > 0,
  );

  /**
   * Opens the pad (once the page's checks pass; or tells the page, which opens
   * it), or closes it when open. The tap itself goes no further.
   */
  toggle(event?: Event, tapped: SigningTap = 'button'): void {
    if (!this.open() && !this.beforeOpen()()) return;
    event?.stopPropagation();
    event?.preventDefault();
    if (!this.opensItself()) {
      this.tapped.emit(event);
      return;
    }
    if (this.open()) {
      this.open.set(false);
      return;
    }
    this.signTap.emit(tapped);
    if (this.opensOnTap()) this.open.set(true);
  }

  close(): void {
    if (this.opensItself()) this.open.set(false);
    else this.dismiss.emit();
  }
}
