import { AfterViewChecked, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Shows a value in a native select: the first option that has it, or no choice at all when none
 * has it (a stored value the list does not offer), as a form control would. Options drawn by the
 * template come after the select's own bindings, and the browser selects one of its own as they
 * arrive or leave, so the choice is set once the view, options included, has been updated.
 */
@Directive({ selector: 'select[appSelectValue]' })
export class SelectValueDirective implements AfterViewChecked {
  readonly value = input<string | null | undefined>(undefined, { alias: 'appSelectValue' });

  private readonly select = inject<ElementRef<HTMLSelectElement>>(ElementRef).nativeElement;

  ngAfterViewChecked(): void {
    const value = String(this.value());
    const index = Array.prototype.findIndex.call(this.select.options, (o: HTMLOptionElement) => o.value === value);
    if (this.select.selectedIndex !== index) this.select.selectedIndex = index;
  }
}
