/*
 * Checks in a real browser that the field's state classes follow the bound entry although Ionic
 * rewrites them. The host component keeps the text and the touched flag in signals; the field's
 * input and blur events set them, and the directive turns them back into classes. Each step
 * therefore waits some frames before it reads the classes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';

import { FieldStateDirective } from './field-state.directive';

// Runs in Chromium: Ionic's real text field, which rewrites its state classes in the frame after an input or a blur.

@Component({
  template: `<ion-input
    label="Name"
    [value]="name()"
    [appFieldState]="{ valid: !!name(), touched: touched() }"
    (ionInput)="name.set($any($event).detail.value ?? '')"
    (ionBlur)="touched.set(true)"
  ></ion-input>`,
  imports: [IonInput, FieldStateDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NameField {
  readonly name = signal('');
  readonly touched = signal(false);
}

/**
 * Resolves after `n` animation frames: `frames(3)` calls `next` with 3, 2, 1 and 0, and the last
 * call resolves.
 */
const frames = (n = 3) =>
  new Promise<void>((done) => {
    const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
    next(n);
  });

describe('field state on an Ionic text field', () => {
  let fixture: ComponentFixture<NameField>;
  let host: HTMLElement;

  // The element joins the document before the first change detection, since a custom element
  // starts rendering only once connected.
  beforeEach(async () => {
    fixture = TestBed.createComponent(NameField);
    document.body.appendChild(fixture.nativeElement);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    host = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    await customElements.whenDefined('ion-input');
    await frames();
  });

  afterEach(() => {
    (fixture.nativeElement as HTMLElement).remove();
    fixture.destroy();
  });

  // Filtering a fixed list gives the classes in that order, whatever their order on the element.
  const state = () => ['ion-valid', 'ion-invalid', 'ion-touched'].filter((c) => host.classList.contains(c));

  it('stays as the entry says through typing, leaving and emptying', async () => {
    expect(state()).toEqual(['ion-invalid']);
    const input = (await (host as HTMLIonInputElement).getInputElement()) as HTMLInputElement;
    input.focus();
    input.value = 'Ada';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await frames();
    expect(state()).toEqual(['ion-valid']);
    input.blur();
    await frames();
    expect(state()).toEqual(['ion-valid', 'ion-touched']);
    // Emptying the field makes `valid` false again, while `touched` stays true because nothing
    // resets it.
    input.value = '';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await frames();
    expect([fixture.componentInstance.name(), state()]).toEqual(['', ['ion-invalid', 'ion-touched']]);
  });
});
