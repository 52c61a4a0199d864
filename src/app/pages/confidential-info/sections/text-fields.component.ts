import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { TextField } from './field-tables';

type TextRecord = Record<string, unknown>;

/**
 * The text fields of a table, label above a white box, each bound to its key
 * of one record; `save` tells when a field asks for its record to be saved.
 * The fields stand in the card's grid as if they were its own.
 */
@Component({
  selector: 'app-text-fields',
  template: `@for (field of fields(); track field.key) {
    <ion-input
      class="field"
      [class.full]="field.full"
      labelPlacement="stacked"
      [label]="field.label"
      [placeholder]="field.placeholder ?? ''"
      [attr.name]="field.name ?? field.key"
      [type]="field.type ?? 'text'"
      [value]="textOf(field.key)"
      (ionInput)="onInput(field, $event)"
      (ionBlur)="field.saveOn === 'blur' && save.emit()"
      (ionChange)="(field.saveOn ?? 'change') === 'change' && save.emit()"
    ></ion-input>
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TextFieldsComponent {
  readonly record = input.required<TextRecord>();
  readonly fields = input.required<readonly TextField[]>();
  readonly save = output<void>();

  /** Each keystroke goes into the record at once; a field that saves as typed saves then. */
  onInput(field: TextField, event: Event): void {
    this.record()[field.key] = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    if (field.saveOn === 'input') this.save.emit();
  }

  textOf(key: string): string {
    const value = this.record()[key];
    return value === null || value === undefined ? '' : String(value);
  }
}
