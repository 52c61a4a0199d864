import { ChangeDetectionStrategy, Component, ElementRef, HostListener, Input, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  arrowRedoOutline,
  arrowUndoOutline,
  cameraOutline,
  colorWandOutline,
  contrastOutline,
  createOutline,
  imageOutline,
  invertModeOutline,
  pricetagOutline,
  swapVerticalOutline,
} from 'ionicons/icons';

import { EventsService } from '../../../events.service';
import { DocumentScannerPageState, PageAction } from '../../../models/page-state';

/** The document scanner's filters, as its filter menu offers them. */
export const SCANNER_FILTERS: readonly { name: string; caption: string; icon: string }[] = [
  { name: 'blackAndWhite', caption: 'Black & White', icon: 'contrast-outline' },
  { name: 'grayScale', caption: 'Gray Scale', icon: 'invert-mode-outline' },
  { name: 'colored', caption: 'Enhanced', icon: 'color-wand-outline' },
  { name: 'none', caption: 'Original', icon: 'image-outline' },
];

/**
 * The document scanner's controls in the header: the camera and, once a photo
 * is taken, the filter and tag menus, rotation and flip. The state record is
 * shared with the scanner page; the controls tell the page through `doAction$`.
 */
@Component({
  selector: 'app-scanner-tools',
  templateUrl: './scanner-tools.component.html',
  styleUrl: './scanner-tools.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannerToolsComponent {
  private readonly events = inject(EventsService);

  readonly scannerFilters = SCANNER_FILTERS;

  /** The header service's record, as current at the last navigation. */
  @Input({ required: true }) state!: DocumentScannerPageState;
  /** Changes with every change of the record, wherever it was made, so that the view follows. */
  @Input() revision = 0;

  @ViewChild('editMenu') private editMenu?: ElementRef<HTMLElement>;
  @ViewChild('tagMenu') private tagMenu?: ElementRef<HTMLElement>;

  constructor() {
    addIcons({
      arrowRedoOutline,
      arrowUndoOutline,
      cameraOutline,
      colorWandOutline,
      contrastOutline,
      createOutline,
      imageOutline,
      invertModeOutline,
      pricetagOutline,
      swapVerticalOutline,
    });
  }

  applyFilter(name: string): void {
    this.send(`applyFilter-${name}`);
  }

  rotate(degrees: number): void {
    this.send(`rotateImage_${degrees}`);
  }

  takePhoto(): void {
    this.send('takePhoto');
  }

  flipImage(): void {
    this.send('flipImage');
  }

  updateDocumentScannerPageState(): void {
    this.send('updateDocumentScannerPageState');
  }

  toggleEditIcons(): void {
    this.state.showFloatingTags = false;
    this.state.showEditIcons = !this.state.showEditIcons;
    this.updateDocumentScannerPageState();
  }

  toggleTags(): void {
    this.state.showEditIcons = false;
    this.state.showFloatingTags = !this.state.showFloatingTags;
  }

  selectTag(name: string): void {
    this.state.selectedTag = name;
  }

  /** A tap outside a menu and its icon closes that menu. */
  @HostListener('document:click', ['$event.target'])
  onDocumentClick(target: EventTarget | null): void {
    const outside = (menu?: ElementRef<HTMLElement>) =>
      !!menu && !(target instanceof Node && menu.nativeElement.contains(target));
    if (outside(this.editMenu)) {
      this.state.showEditIcons = false;
      this.updateDocumentScannerPageState();
    }
    if (outside(this.tagMenu)) {
      this.state.showFloatingTags = false;
      this.updateDocumentScannerPageState();
    }
  }

  private send(action: PageAction): void {
    this.events.doAction$.next(action);
  }
}
