import { Directive, output } from '@angular/core';

/**
 * Whether a word that an input method is composing is held back until it is done. Android keyboards compose
 * every word they suggest, so there each edit counts at once; elsewhere only the input methods of languages such
 * as Chinese or Japanese compose, and their half-built text is not what was typed.
 */
function holdsComposedText(): boolean {
  return !/android (\d+)/.test(globalThis.navigator?.userAgent?.toLowerCase() ?? '');
}

/**
 * The text of a native text field as staff type it: `(appTyped)` gives the field's value after each edit, and
 * after a composed word is done (see above). The field shows what the template binds to its `[value]`.
 */
@Directive({
  selector: 'input[appTyped], textarea[appTyped]',
  host: {
    '(input)': 'onInput($event)',
    '(compositionstart)': 'onCompositionStart()',
    '(compositionend)': 'onCompositionEnd($event)',
  },
})
export class TypedTextDirective {
  readonly appTyped = output<string>();

  private readonly holdsComposition = holdsComposedText();
  private composing = false;

  protected onInput(event: Event): void {
    if (!this.holdsComposition || !this.composing) this.appTyped.emit(textOf(event));
  }

  protected onCompositionStart(): void {
    this.composing = true;
  }

  protected onCompositionEnd(event: Event): void {
    this.composing = false;
    if (this.holdsComposition) this.appTyped.emit(textOf(event));
  }
}

function textOf(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
}
