import { computed, signal } from '@angular/core';

import { CustomForm } from '../../core/models/patient-forms';
import {
  containsVariables,
  FieldGrid,
  FieldKind,
  FieldValue,
  initialsRequired,
  initialsValue,
  paragraphEntries,
  plainCut,
  readValuesFromVariables,
  splitParagraphOnVariables,
  writeValuesBack,
} from './form-fields';
import { withoutHandlerNames } from '../../core/ui/handler-free-markup';

/** One paragraph of the chosen form as the screen shows it. */
export interface ParagraphRow {
  key: string;
  /** HTML pieces with a field after each but the last. */
  pieces: string[];
  /** Whether the pieces show (only "paragraph…" keys do). */
  showsHtml: boolean;
  /** Tokens of the paragraph: a field goes after each piece with an index below this. */
  fields: number;
  /** The initials number of the row (position + 1). */
  n: number;
  /** The initials of the row: a text, or null when the form asks for none there. */
  initials: string | null;
  /** "Initials are required" shows under the row's initials. */
  hint: boolean;
}

/**
 * What is typed into one office form: the values of its fill-in fields (by
 * paragraph and token), their kinds, and whether the initials check passed.
 * Values live here until they are written into the paragraphs.
 */
export class FormFill {
  private readonly values = signal<FieldGrid<FieldValue>>([]);
  private readonly kinds = signal<FieldGrid<FieldKind | undefined>>([]);
  /** The form's paragraphs and initials as last read. */
  private readonly source = signal<{ para: CustomForm['para']; initials: CustomForm['initials'] }>({
    para: undefined,
    initials: undefined,
  });
  /** The result of the last initials check; any change of an initial clears its hints. */
  readonly initialsFilled = signal(true);

  readonly paragraphs = computed<ParagraphRow[]>(() => {
    const { para, initials } = this.source();
    const form = { para, initials } as CustomForm;
    const filled = this.initialsFilled();
    return paragraphEntries(form).map(([key, text], p) => {
      const n = p + 1;
      const value = initialsValue(form, n);
      return {
        key,
        pieces: text ? splitParagraphOnVariables(text).map(withoutHandlerNames) : [''],
        showsHtml: key.includes('paragraph'),
        fields: text ? plainCut(text).length - 1 : 0,
        n,
        initials: value,
        hint: !filled && initialsRequired(form, n) && value === '',
      };
    });
  });

  readonly hasVariables = computed(() => containsVariables({ para: this.source().para } as CustomForm));

  constructor(readonly form: CustomForm) {
    this.read();
  }

  /** Reads the form's tokens and presets afresh: typed values are dropped. */
  read(): void {
    const { values, kinds } = readValuesFromVariables(this.form);
    this.values.set(values);
    this.kinds.set(kinds);
    this.refresh();
  }

  /** The paragraphs and initials of the form may have changed in place. */
  refresh(): void {
    this.source.set({ para: this.form.para, initials: this.form.initials ? { ...this.form.initials } : undefined });
  }

  kind(p: number, i: number): FieldKind | undefined {
    return this.kinds()[p]?.[i];
  }

  text(p: number, i: number): string {
    const value = this.values()[p]?.[i];
    return typeof value === 'string' ? value : '';
  }

  ticked(p: number, i: number): boolean {
    const value = this.values()[p]?.[i];
    return value === true || (typeof value === 'string' && value !== '');
  }

  setValue(p: number, i: number, value: string | boolean): void {
    this.values.update((grid) => {
      const next = grid.map((row) => [...row]);
      (next[p] ??= [])[i] = value;
      return next;
    });
  }

  /**
   * Posts the form with `para` (the values as written in). Only a form the
   * server has taken shows the written text; otherwise the tokens and values
   * stay so that a later save sends them again.
   */
  async save(para: CustomForm['para'], post: (form: CustomForm) => Promise<unknown>): Promise<boolean> {
    try {
      await post({ ...this.form, para });
    } catch (e) {
      console.error('Form could not be saved', e);
      return false;
    }
    this.form.para = para;
    this.read();
    return true;
  }

  /** The paragraphs with the values written in, the form itself unchanged. */
  written(): Record<string, string> | null | undefined {
    return writeValuesBack(this.form, this.values(), this.kinds());
  }
}
