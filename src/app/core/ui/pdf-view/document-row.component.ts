import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * One row of a document list (consents, office forms): the whole row is the
 * button, its text comes from the content, and a signed document shows a tick.
 */
@Component({
  selector: 'app-document-row',
  template: `<button
    type="button"
    class="list-row {{ rowClass() }}"
    [class.selected]="selected()"
    [attr.aria-current]="selected() ? 'true' : null"
    (click)="pick.emit()"
  >
    <ng-content />
    @if (signed()) {
      <ion-icon class="signed-mark" name="checkmark-circle" aria-label="Signed"></ion-icon>
    }
  </button>`,
  styleUrl: './document-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DocumentRowComponent {
  /** The page's own class for the row, for its tests and tap-target checks. */
  readonly rowClass = input('');
  readonly selected = input(false);
  readonly signed = input(false);
  readonly pick = output<void>();
}
