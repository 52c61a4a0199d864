import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** The parts of an Ionic input that focusing needs. */
interface IonicInputElement extends HTMLElement {
  setFocus(): Promise<void>;
  getInputElement(): Promise<HTMLInputElement | HTMLTextAreaElement>;
}

function isIonicInput(element: HTMLElement): element is IonicInputElement {
  return typeof (element as Partial<IonicInputElement>).getInputElement === 'function';
}

/** Focuses its element once created and selects its text, so that typing replaces the value. */
@Directive({ selector: '[appFocusMe]', standalone: false })
export class FocusMeDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    const element = this.host.nativeElement;
    if (isIonicInput(element)) {
      // An Ionic input renders its native field a little later.
      void customElements
        .whenDefined(element.localName)
        .then(() => element.setFocus())
        .then(() => element.getInputElement())
        .then((input) => input.select())
        .catch(() => undefined);
      return;
    }
    element.focus();
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.select();
  }
}
