import { Directive, input } from '@angular/core';

/**
 * Shows an Ionic text field as refused (its red outline and error colour) while `appFieldError` is true.
 * Ionic's value accessor rewrites a field's `ion-*` state classes from its `ng-*` ones on every edit, so both
 * are set: the outline then stays while the field is edited, and comes back with a second refusal in a row.
 */
@Directive({
  selector: 'ion-input[appFieldError]',
  host: {
    '[class.ng-invalid]': 'appFieldError()',
    '[class.ng-touched]': 'appFieldError()',
    '[class.ion-invalid]': 'appFieldError()',
    '[class.ion-touched]': 'appFieldError()',
  },
})
export class FieldErrorDirective {
  readonly appFieldError = input(false);
}
