/*
 * Renders question cards inside their frames with the real questions module, while the save queue
 * and the sex lookup are fakes. Tests build plain records, `render` draws them through a small
 * host, and taps on the drawn controls change those same record objects in place. The checks then
 * compare the record, the calls to the queue and the page, which shows a tap's effect only after
 * another `detectChanges`.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { MhDhService } from '../../core/mh-dh.service';
import { QuestionAnswer } from '../../core/models/hra';
import { QuestionSaveQueue } from './question-save-queue';
import { QuestionComponent } from './question.component';
import { QuestionsModule } from './questions.module';

/**
 * The id serves twice: `question(1)` has id 1 and questionId 2001. `over` is spread on the record
 * and `q` on the nested question, both last, so they win over the defaults.
 */
function question(id: number, over: Partial<QuestionAnswer> = {}, q: Partial<QuestionAnswer['question']> = {}) {
  return {
    question: { questionId: 2000 + id, id, kind: 2, text: `Question ${id}`, ...q },
    ...over,
  } as QuestionAnswer;
}

/**
 * Each card sits in a frame because the card finds its frame by injection and tells it to
 * recolour. Patient 5 and category `medical` come back in the expected save context; `isPedo` is
 * left unbound and stays false.
 */
@Component({
  selector: 'app-cards-host',
  template: `
    @for (q of list; track q.question.id; let i = $index) {
      <app-question-wrapper [question]="q">
        <app-question
          [q]="q"
          [number]="i + 1"
          [patientid]="5"
          [iseditable]="editable"
          [isPatientMode]="patientMode"
          [gender]="gender"
          group="Do you have or have you ever had:"
          category="medical"
        />
      </app-question-wrapper>
    }
  `,
  imports: [QuestionsModule],
})
class CardsHost {
  @Input() list: QuestionAnswer[] = [];
  editable = true;
  patientMode = false;
  gender = 'Female';
}

describe('QuestionComponent', () => {
  let fixture: ComponentFixture<CardsHost>;
  let host: CardsHost;
  const save = vi.fn();
  const saveNote = vi.fn();

  function render(list: QuestionAnswer[], opts: Partial<Pick<CardsHost, 'editable' | 'patientMode' | 'gender'>> = {}) {
    fixture = TestBed.createComponent(CardsHost);
    host = fixture.componentInstance;
    host.list = list;
    // The options must be set before the first `detectChanges`: the card decides in `ngOnInit`,
    // from `iseditable`, whether an unanswered question opens in edit.
    Object.assign(host, opts);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const cards = (el: HTMLElement) => [...el.querySelectorAll('app-question')] as HTMLElement[];

  beforeEach(() => {
    // The mocks outlive a single test, so earlier calls would spoil a count such as
    // `toHaveBeenCalledTimes(1)`.
    save.mockReset();
    saveNote.mockReset();
    TestBed.configureTestingModule({
      imports: [CardsHost],
      providers: [
        { provide: QuestionSaveQueue, useValue: { save, saveNote } },
        {
          provide: MhDhService,
          useValue: {
            // Only three ids belong to one sex here, so question 1 (2001) is not faded for either
            // gender.
            isMaleQuestion: (id: number) => id === 2058,
            isFemaleQuestion: (id: number) => id === 2056 || id === 2057,
          },
        },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // Row four separates two edit rules: an answered card does not get `inEdit` at its start, so
  // patient mode alone opens the Yes/No buttons, while the comment input, which needs `inEdit`,
  // stays away.
  it.each([
    // editable, patient mode, answered, editing, toggle, note input, comment input
    [true, false, false, true, 'Edit', true, true],
    [true, false, true, false, 'Edit', false, false],
    [true, true, false, true, null, false, true],
    [true, true, true, true, null, false, false],
    [false, false, false, false, null, false, false],
    [false, true, true, false, null, false, false],
  ])(
    'editable %s, patient mode %s, answered %s: editing %s',
    (editable, patientMode, answered, editing, toggle, noteInput, commentInput) => {
      const el = render([question(1, answered ? { answer: 'yes' } : {})], { editable, patientMode });
      const header = el.querySelector('.q-header')!;
      expect(header.classList.contains('show-edit')).toBe(editing);
      expect(header.classList.contains('bg-blue-lighter')).toBe(editing);
      expect(header.classList.contains('hide-edit')).toBe(!editing);
      expect(el.querySelectorAll('.answer-button').length).toBe(editing ? 2 : 0);
      expect(el.querySelector('.edit-toggle')?.textContent?.trim() ?? null).toBe(toggle);
      expect(!!el.querySelector('input[placeholder="Doctor\'s Note"]')).toBe(noteInput && answered);
      expect(!!el.querySelector('input[placeholder="Patient Comments"]')).toBe(commentInput);
    },
  );

  it('Yes answers and saves, and the toggle then reads Done; a tap on it closes the edit', () => {
    const q = question(1);
    const el = render([q]);
    (el.querySelector('.answer-button.yes') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(q.answer).toBe('yes');
    expect(save).toHaveBeenCalledWith(q, { patientId: 5, isPedo: false, category: 'medical' });
    expect(el.querySelector('.edit-toggle')!.textContent!.trim()).toBe('Done');
    // The frame holds the same record object before and after the tap, so its input does not
    // change; the new border appears because the card refreshes the frame itself.
    expect(el.querySelector('.question-card')!.className).toContain('border-assertive');
    (el.querySelector('.edit-toggle') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.edit-toggle')!.textContent!.trim()).toBe('Edit');
    expect(el.querySelector('.answer-label')!.textContent).toBe('(yes)');
  });

  it('a checkbox pick answers "yes" with a leading-comma list; a radio set of 5 is a select', () => {
    const boxes = question(
      1,
      {},
      {
        answerType: 'multiSelect',
        choices1: {
          choiceType: 'checkbox',
          choices: [
            { name: 'a', value: 'A' },
            { name: 'b', value: 'B' },
          ],
        },
      },
    );
    const five = question(
      2,
      {},
      {
        answerType: 'oneAnswer',
        answerType2: 'options',
        choices1: {
          name: 'How much?',
          choiceType: 'radio',
          choices: ['1', '2', '3', '4', '5'].map((n) => ({ name: n, value: n })),
        },
      },
    );
    const el = render([boxes, five]);
    const box = cards(el)[0].querySelector('input[type="checkbox"]') as HTMLInputElement;
    box.click();
    // The click handler writes the record at once, so this check needs no `detectChanges`.
    expect(boxes).toMatchObject({ answer: 'yes', answer2: ',a' });
    expect(cards(el)[1].querySelector('select')).not.toBeNull();
    expect(cards(el)[1].querySelectorAll('input[type="radio"]')).toHaveLength(0);
  });

  it('covers a question of the other sex with the faded layer', () => {
    // For a male patient, 2056 is a female question and gets the layer; 2058 is a male one and
    // does not.
    const el = render([question(56, {}, { questionId: 2056 }), question(58, {}, { questionId: 2058 })], {
      gender: 'Male',
    });
    expect(cards(el).map((c) => !!c.querySelector('.faded-question'))).toEqual([true, false]);
  });

  it('a question without config works, and one without text shows the group heading', () => {
    // The record has no choice sets either; the card fills in empty ones at its start.
    const el = render([question(1, {}, { config: undefined, text: '' })]);
    expect(el.querySelector('.q-text')!.textContent).toBe('Do you have or have you ever had:');
    (el.querySelector('.answer-button.no') as HTMLButtonElement).click();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a tap on one of 300 cards re-checks no other card', () => {
    const list = Array.from({ length: 300 }, (_, i) => question(i + 1));
    const el = render(list);
    const views = fixture.debugElement.queryAll(By.directive(QuestionComponent));
    // The spies are set after the first drawing, so only reads of the `view` signal that follow
    // the tap are counted.
    const spies = views.map((d) => vi.spyOn(d.componentInstance as QuestionComponent, 'view'));
    // The tap marks this card and its ancestors for checking; the other cards are OnPush with
    // unchanged inputs and are skipped.
    (cards(el)[150].querySelector('.answer-button.yes') as HTMLButtonElement).click();
    fixture.detectChanges();
    const touched = spies.map((s, i) => (s.mock.calls.length > 0 ? i : -1)).filter((i) => i >= 0);
    expect(views).toHaveLength(300);
    expect(touched).toEqual([150]);
    // Shows that the tapped card was really drawn anew, so the silence of the others does not come
    // from a missing redraw.
    expect(cards(el)[150].querySelector('.answer-button.yes')!.className).toContain('assertive');
    // Drawing 300 cards in jsdom takes seconds on a busy machine.
  }, 30_000);
});
