import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DocumentTag } from '../../../core/models/page-state';
import { fieldText } from '../../../core/ui/field-text';
import { OTHER_TAG } from '../document-tags';

/** What the tag dialog closes with. */
export interface DocumentNameResult {
  documentName: string;
  documentOtherName: string;
}

/** Asks for the tag of a document about to be stored: one of the tags, or a text of the user's own. */
@Component({
  selector: 'app-document-name-modal',
  templateUrl: './document-name-modal.component.html',
  styleUrl: './document-name-modal.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentNameModal {
  private readonly modalCtrl = inject(ModalController);

  @Input() tags: DocumentTag[] = [];

  readonly other = OTHER_TAG;
  readonly documentName = signal('');
  readonly documentOtherName = signal('');
  readonly okDisabled = computed(
    () => !this.documentName() || (this.documentName() === OTHER_TAG && !this.documentOtherName()),
  );

  /** A tag picked; the "other" field's own change events, which bubble through the group, are not one. */
  onChoice(event: Event): void {
    if (event.target !== event.currentTarget) return;
    this.documentName.set(fieldText(event));
  }

  onOtherName(event: Event): void {
    this.documentOtherName.set(fieldText(event));
  }

  /** The close control and " OK " both close with the choice as it stands. */
  close(): void {
    const result: DocumentNameResult = {
      documentName: this.documentName(),
      documentOtherName: this.documentOtherName(),
    };
    this.modalCtrl.dismiss(result).catch((e: unknown) => console.log('Tag dialog could not close', e));
  }
}
