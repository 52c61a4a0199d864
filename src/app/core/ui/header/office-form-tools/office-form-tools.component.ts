import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { contractOutline, expandOutline, swapHorizontalOutline, swapVerticalOutline } from 'ionicons/icons';

import { EventsService } from '../../../events.service';
import { PatientCustomsPageOptions } from '../../../models/page-state';

/**
 * The office-form page's view controls in the header: full height or full
 * width, expanded or not. The options record is shared with the page; a
 * change of size also tells the page to reset its zoom.
 */
@Component({
  selector: 'app-office-form-tools',
  templateUrl: './office-form-tools.component.html',
  styleUrl: './office-form-tools.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfficeFormToolsComponent {
  private readonly events = inject(EventsService);

  /** The header service's record, as current at the last navigation. */
  @Input({ required: true }) options!: PatientCustomsPageOptions;
  /** Changes with every change of the record, wherever it was made, so that the view follows. */
  @Input() revision = 0;

  constructor() {
    addIcons({ contractOutline, expandOutline, swapHorizontalOutline, swapVerticalOutline });
  }

  setFullHeight(fullHeight: boolean): void {
    this.options.isFullHeight = fullHeight;
  }

  setExpanded(expanded: boolean): void {
    this.options.isExpanded = expanded;
    this.events.doAction$.next('resetZoom');
  }
}
