import { Directive, computed, input } from '@angular/core';

/**
 * What a field's look tells: whether its entry is acceptable (`null`: the field gives no verdict, e.g. a code
 * that only the server can judge, and takes neither colour), and whether the user has left it since.
 */
export interface FieldState {
  valid: boolean | null;
  touched?: boolean;
}

/**
 * Gives an Ionic text field the state classes that Ionic's styles read: `ion-valid` (the success colour while
 * focused) or `ion-invalid` (the danger colour once `ion-touched`, i.e. left). Ionic's own input directive
 * rewrites its `ion-*` state classes in the frame after each input and blur from the field's `ng-*` ones, so both
 * are set: the look then holds through typing and leaving, and comes back with a second refusal in a row.
 */
@Directive({
  selector: '[appFieldState]',
  host: {
    '[class.ng-valid]': 'valid() === true',
    '[class.ion-valid]': 'valid() === true',
    '[class.ng-invalid]': 'valid() === false',
    '[class.ion-invalid]': 'valid() === false',
    '[class.ng-touched]': 'touched()',
    '[class.ion-touched]': 'touched()',
    '[class.ng-untouched]': '!touched()',
    '[class.ion-untouched]': '!touched()',
  },
})
export class FieldStateDirective {
  readonly state = input.required<FieldState>({ alias: 'appFieldState' });

  protected readonly valid = computed(() => this.state().valid);
  protected readonly touched = computed(() => this.state().touched ?? false);
}
