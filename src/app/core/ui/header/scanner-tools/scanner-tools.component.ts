import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Input,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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

/** The document scanner's filters, as its filter menu offers them (icons as their SVG data). */
export const SCANNER_FILTERS: readonly { name: string; caption: string; icon: string }[] = [
  { name: 'blackAndWhite', caption: 'Black & White', icon: contrastOutline },
  { name: 'grayScale', caption: 'Gray Scale', icon: invertModeOutline },
  { name: 'colored', caption: 'Enhanced', icon: colorWandOutline },
  { name: 'none', caption: 'Original', icon: imageOutline },
];

export type ScannerToolKey = 'edit' | 'tag' | 'rotate-right' | 'rotate-left' | 'flip' | 'camera';

/** One control of the scanner: its name for assistive technology, the caption under its icon. */
export interface ScannerTool {
  key: ScannerToolKey;
  name: string;
  caption: string;
  /** The icon's SVG data. */
  icon: string;
  /** The control opens a menu below it. */
  menu?: boolean;
}

const CAMERA: ScannerTool = { key: 'camera', name: 'Take photo', caption: 'Take photo', icon: cameraOutline };

/** The controls while a photo is taken, in their order; before a photo only the camera shows. */
export const PHOTO_TOOLS: readonly ScannerTool[] = [
  { key: 'edit', name: 'Filters', caption: 'Filters', icon: createOutline, menu: true },
  { key: 'tag', name: 'Tags', caption: 'Tags', icon: pricetagOutline, menu: true },
  { key: 'rotate-right', name: 'Rotate right', caption: 'Rotate right', icon: arrowRedoOutline },
  { key: 'rotate-left', name: 'Rotate left', caption: 'Rotate left', icon: arrowUndoOutline },
  { key: 'flip', name: 'Vertical Flip Icon', caption: 'Vertical flip', icon: swapVerticalOutline },
  CAMERA,
];
const BEFORE_PHOTO: readonly ScannerTool[] = [CAMERA];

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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly scannerFilters = SCANNER_FILTERS;

  /** The header service's record, as current at the last navigation. */
  @Input({ required: true }) state!: DocumentScannerPageState;
  /** Changes with every change of the record, wherever it was made, so that the view follows. */
  @Input() revision = 0;

  constructor() {
    // The page changes the shared record and then sends an action: the controls show the record anew.
    const view = inject(ChangeDetectorRef);
    this.events.doAction$.pipe(takeUntilDestroyed()).subscribe(() => view.markForCheck());
  }

  tools(): readonly ScannerTool[] {
    return this.state.isPhotoTaken ? PHOTO_TOOLS : BEFORE_PHOTO;
  }

  isOpen(key: ScannerToolKey): boolean {
    return (key === 'edit' && !!this.state.showEditIcons) || (key === 'tag' && !!this.state.showFloatingTags);
  }

  use(key: ScannerToolKey): void {
    if (key === 'edit') this.toggleEditIcons();
    else if (key === 'tag') this.toggleTags();
    else if (key === 'rotate-right') this.rotate(90);
    else if (key === 'rotate-left') this.rotate(-90);
    else if (key === 'flip') this.flipImage();
    else this.takePhoto();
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
    const outside = (key: ScannerToolKey) => {
      const anchor = this.host.nativeElement.querySelector(`[data-menu="${key}"]`);
      return !!anchor && !(target instanceof Node && anchor.contains(target));
    };
    if (outside('edit')) {
      this.state.showEditIcons = false;
      this.updateDocumentScannerPageState();
    }
    if (outside('tag')) {
      this.state.showFloatingTags = false;
      this.updateDocumentScannerPageState();
    }
  }

  private send(action: PageAction): void {
    this.events.doAction$.next(action);
  }
}
