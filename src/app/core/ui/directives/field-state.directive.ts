import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

/** What a field's look tells: whether its entry is acceptable, and whether the user has left it since. */
export interface FieldState {
  valid: boolean;
  touched?: boolean;
}

/**
 * Gives an Ionic text field the state classes that Ionic's styles read: `ion-valid` (the success
 * colour while focused) or `ion-invalid` (the danger colour once `ion-touched`, i.e. left).
 * Ionic's own input directive rewrites these classes in the frame after each input and blur, from
 * a form control's classes, and without a form control to none; so they are set again after it.
 */
@Directive({
  selector: '[appFieldState]',
  host: { '(ionInput)': 'applyAfterIonic()', '(ionBlur)': 'applyAfterIonic()' },
})
export class FieldStateDirective implements OnChanges {
  readonly state = input.required<FieldState>({ alias: 'appFieldState' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnChanges(): void {
    this.apply();
  }

  /** Ionic's listener ran first and asked for the frame first, so this frame callback comes after its own. */
  protected applyAfterIonic(): void {
    requestAnimationFrame(() => this.apply());
  }

  private apply(): void {
    const { valid, touched = false } = this.state();
    const classes = this.host.nativeElement.classList;
    classes.toggle('ion-valid', valid);
    classes.toggle('ion-invalid', !valid);
    classes.toggle('ion-touched', touched);
    classes.toggle('ion-untouched', !touched);
  }
}
