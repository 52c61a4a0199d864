import { TestBed } from '@angular/core/testing';

import { QuestionsModule } from './questions.module';
import { StartLinksComponent } from './start-links.component';

describe('StartLinksComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['medical', undefined, ['Start Medical History', 'Start Pediatric Medical History'], [false, true]],
    ['medical', null, ['Start Medical History', 'Start Pediatric Medical History'], [false, true]],
    ['medical', false, ['Start Medical History'], [false]],
    ['medical', true, ['Start Pediatric Medical History'], [true]],
    ['dental', undefined, ['Start Dental History', 'Start Pediatric Dental History'], [false, true]],
    ['dental', true, ['Start Pediatric Dental History'], [true]],
  ])('%s with the pediatric flag %s: %j, choosing %j', (kind, pedo, links, choices) => {
    TestBed.configureTestingModule({ imports: [QuestionsModule] });
    const fixture = TestBed.createComponent(StartLinksComponent);
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('pedo', pedo);
    const chosen: boolean[] = [];
    fixture.componentInstance.startHistory.subscribe((c) => chosen.push(c));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')?.textContent).toBe(`Patient doesn't have a ${kind} history:`);
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(links);
    expect(!!el.querySelector('.or')).toBe(links.length === 2);
    buttons.forEach((b) => b.click());
    expect(chosen).toEqual(choices);
  });
});
