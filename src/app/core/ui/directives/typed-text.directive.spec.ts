/*
 * Plays one series of edits, with a composed word in the middle, against two user agents and
 * compares what `appTyped` gives. The host writes each text back to the field, as a real form
 * would.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TypedTextDirective } from './typed-text.directive';

@Component({
  template: `<textarea [value]="text()" (appTyped)="typed.push($event); text.set($event)"></textarea>`,
  imports: [TypedTextDirective],
})
class FieldHost {
  readonly text = signal('');
  readonly typed: string[] = [];
}

describe('TypedTextDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a desktop or iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', ['a', 'ab', 'ab你', 'ab你!']],
    ['an Android keyboard', 'Mozilla/5.0 (Linux; Android 14; SM-X710)', ['a', 'ab', 'abn', 'abni', 'ab你', 'ab你!']],
  ])('on %s, gives each edit, and a composed word as it is held', (_, agent, typed) => {
    // The directive reads the user agent once, when it is created, so the mock has to come before
    // the fixture.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const fixture = TestBed.createComponent(FieldHost);
    fixture.detectChanges();
    const field: HTMLTextAreaElement = fixture.nativeElement.querySelector('textarea');
    const edit = (value: string, type = 'input') => {
      field.value = value;
      field.dispatchEvent(new Event(type));
    };
    edit('a');
    edit('ab');
    field.dispatchEvent(new Event('compositionstart'));
    edit('abn');
    edit('abni');
    edit('ab你');
    // Where composed text is held, this event gives "ab你"; on Android the input event before it
    // already did, so nothing is added here.
    field.dispatchEvent(new Event('compositionend'));
    edit('ab你!');
    fixture.detectChanges();
    expect(fixture.componentInstance.typed).toEqual(typed);
    expect(field.value).toBe('ab你!');
  });
});
