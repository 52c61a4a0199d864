import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';

/** Where a questionnaire's signing stands, as its signing panel shows it. */
export interface QuestionnaireSignState {
  buttonLabel: string;
  signHere: boolean;
  signed: boolean;
  signatureUrl: string;
  canSign: boolean;
}

/** The signing panel in a questionnaire page's footer; `signatureSave` gives the drawn signature. */
@Component({
  selector: 'app-questionnaire-signing',
  template: `<app-signing-panel
    [(open)]="open"
    [buttonLabel]="state().buttonLabel"
    [signHere]="state().signHere"
    [signed]="state().signed"
    [signatureUrl]="state().signatureUrl"
    [canSign]="state().canSign"
    [stopScroll]="true"
    [label]="label()"
    (signatureSave)="signatureSave.emit($event.dataUrl)"
  />`,
  // The host adds no box: the panel takes its place in the page's column.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QuestionnaireSigningComponent {
  readonly open = model(false);
  readonly state = input.required<QuestionnaireSignState>();
  readonly label = input.required<string>();
  readonly signatureSave = output<string>();
}
