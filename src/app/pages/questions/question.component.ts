/*
 * Draws one question card from a record that the page shares with it, writes each input straight
 * onto that record and passes it to the save queue. Changes of the answer or the choices run
 * through `saveQuestion`, which settles the answer, rebuilds the view and then queues the save. As
 * the record is changed in place, Angular sees no new input, so code that alters what the card
 * shows must call `refresh`, which also recolours the frame.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnChanges,
  OnInit,
  SimpleChanges,
  inject,
  signal,
} from '@angular/core';

import { MhDhService } from '../../core/mh-dh.service';
import { Choice, QuestionAnswer } from '../../core/models/hra';
import {
  answerForm,
  applyAnswerButton,
  choiceAreaClass,
  choiceAreaShown,
  deriveAnswer,
  displayText,
  emptySet,
  firstSetAsSelect,
  getAnswerChoicesColor,
  getQuestionAnsweredColor,
  isChoiceChecked,
  isQuestionValid,
  secondSetShown,
  toggleChoice,
} from './question-rules';
import { QuestionSaveQueue } from './question-save-queue';
import { QuestionWrapperComponent } from './question-wrapper.component';

/** What the template shows, worked out once per change of the card. */
interface CardView {
  editing: boolean;
  showToggle: boolean;
  toggleLabel: string;
  toggleClass: string;
  faded: boolean;
  heading: string;
  commentOnly: boolean;
  answerLabelClass: string;
  yesClass: string;
  noClass: string;
  showChoices: boolean;
  choiceClass: string;
  asSelect: boolean;
  firstRadio: boolean;
  firstChoices: (Choice & { checked: boolean })[];
  showSecond: boolean;
  secondRadio: boolean;
  secondChoices: (Choice & { checked: boolean })[];
  commentInput: boolean;
  noteShown: boolean;
  noteInput: boolean;
}

const NOTE_BLANK = '_'.repeat(43);

/**
 * The content of one question card: number and text, Yes/No, the choice
 * sets, the patient comment and the doctor's note. Every change is saved at
 * once; the card edits the page's record in place.
 */
@Component({
  selector: 'app-question',
  templateUrl: './question.component.html',
  styleUrl: './question.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QuestionComponent implements OnInit, OnChanges {
  private readonly mhDh = inject(MhDhService);
  /**
   * Not registered in the root injector, so a surrounding component or module must provide it. The
   * queue keys its entries by the record object itself, not by an id.
   */
  private readonly saves = inject(QuestionSaveQueue);
  /**
   * Null when the card stands outside a frame, hence the optional call in `refresh`.
   */
  private readonly frame = inject(QuestionWrapperComponent, { optional: true });

  @Input({ required: true }) q!: QuestionAnswer;
  @Input() patientid = 0;
  @Input() gender?: string | null;
  @Input() number = 0;
  @Input() group?: string | null;
  @Input() iseditable = false;
  @Input() isPatientMode = false;
  @Input() isPedo = false;
  @Input() category = '';

  /**
   * Drives the toggle's label only; whether the card is open comes from `inEdit` and patient mode.
   */
  justAnswered = false;
  readonly noteBlank = NOTE_BLANK;
  /** The view of the card; recomputed after each change of the card or its inputs. */
  readonly view = signal<CardView | undefined>(undefined);

  /**
   * Angular calls `ngOnChanges` before `ngOnInit`; this flag keeps that first call from building a
   * view before the choice sets are filled in.
   */
  private started = false;

  ngOnInit(): void {
    this.start();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['q'] && !changes['q'].firstChange) {
      // A new record: the card starts afresh.
      this.justAnswered = false;
      this.started = false;
      this.start();
      return;
    }
    if (this.started) this.refresh();
  }

  private start(): void {
    const q = this.q;
    q.question.choices1 ??= emptySet();
    q.question.choices2 ??= emptySet();
    // An empty answer counts as unanswered. An answered record keeps the `inEdit` it came with.
    if (!q.answer && this.iseditable) q.inEdit = true;
    this.started = true;
    this.refresh();
  }

  /** Recomputes the view after the record changed outside the card (the page left edit, for instance). */
  refresh(): void {
    this.view.set(this.buildView());
    this.frame?.refresh();
  }

  get answerLabel(): string {
    return this.q.answer ? `(${this.q.answer})` : '';
  }

  /**
   * On an answered card at rest, the first tap sets both flags and shows Done; the second clears
   * both and shows Edit.
   */
  toggleEdit(): void {
    this.justAnswered = !this.justAnswered;
    this.q.inEdit = !this.q.inEdit;
    this.refresh();
  }

  answerButton(q: QuestionAnswer, choice: 'yes' | 'no'): void {
    applyAnswerButton(q, choice);
    this.justAnswered = true;
    // `keep` is true so that `deriveAnswer` does not run and the button's own Yes or No stands.
    this.saveQuestion(q, true);
  }

  changeChoice(q: QuestionAnswer, event: Event, name: string): void {
    // Ticking `a` in an empty first set gives the text `,a`; `saveQuestion` then derives the
    // answer `yes` from it.
    q.answer2 = toggleChoice(q.answer2, name, checkedOf(event));
    this.saveQuestion(q);
  }

  changeChoice2(q: QuestionAnswer, event: Event, name: string): void {
    q.answer3 = toggleChoice(q.answer3, name, checkedOf(event));
    this.saveQuestion(q);
  }

  changeRadioChoice(q: QuestionAnswer, name: string): void {
    // A radio pick replaces the whole text with one bare name instead of adding to a comma list.
    q.answer2 = name;
    this.saveQuestion(q);
  }

  changeRadioChoice2(q: QuestionAnswer, name: string): void {
    q.answer3 = name;
    this.saveQuestion(q);
  }

  /** A box or radio of choice set 1 or 2 changed. */
  pickChoice(set: 1 | 2, radio: boolean, event: Event, name: string): void {
    if (set === 1) {
      if (radio) this.changeRadioChoice(this.q, name);
      else this.changeChoice(this.q, event, name);
    } else if (radio) this.changeRadioChoice2(this.q, name);
    else this.changeChoice2(this.q, event, name);
  }

  changeSelect(q: QuestionAnswer, event: Event): void {
    q.answer2 = (event.target as HTMLSelectElement).value;
    this.saveQuestion(q);
  }

  commentInput(event: Event): void {
    // No save or redraw per keystroke; the record holds the text until `commentBlur`.
    this.q.answerText = (event.target as HTMLInputElement).value;
  }

  commentBlur(): void {
    this.saveQuestion(this.q, true);
  }

  noteInput(event: Event): void {
    this.q.docNote = (event.target as HTMLInputElement).value;
  }

  saveQuestion(q: QuestionAnswer, keep = false): void {
    // The order matters: the answer is derived first because the view and the frame's colour read
    // it, and the redraw does not wait for the server. The returned promise is dropped, as the
    // queue keeps track of failures.
    if (!keep) deriveAnswer(q);
    this.refresh();
    this.saves.save(q, {
      patientId: this.patientid,
      isPedo: this.isPedo,
      category: this.category,
    });
  }

  saveDocNotes(q: QuestionAnswer): void {
    // The queue holds the note back while the answer has no id or is still being saved, and
    // returns nothing then.
    this.saves.saveNote(q, { patientId: this.patientid, isPedo: this.isPedo, category: this.category });
  }

  isChoiceChecked(list: string | null | undefined, name: string): boolean {
    return isChoiceChecked(list, name);
  }

  isQuestionValid(q: QuestionAnswer): boolean {
    return isQuestionValid(q);
  }

  isFadedQuestion(questionId: number): boolean {
    // The comparison is exact: a missing gender or another text fades nothing.
    return (
      (this.gender === 'Male' && this.mhDh.isFemaleQuestion(questionId)) ||
      (this.gender === 'Female' && this.mhDh.isMaleQuestion(questionId))
    );
  }

  getQuestionAnsweredColor(q: QuestionAnswer): string {
    return getQuestionAnsweredColor(q);
  }

  getAnswerChoicesColor(q: QuestionAnswer, button: 'yes' | 'no'): string {
    return getAnswerChoicesColor(q, button);
  }

  trackChoice(_: number, choice: Choice): string {
    return choice.name;
  }

  private buildView(): CardView {
    const q = this.q;
    const editable = this.iseditable;
    // An answered card in patient mode is open for Yes/No even when `inEdit` is unset, but its
    // comment input then stays closed, since that needs `inEdit` itself.
    const editing = editable && (!!q.inEdit || this.isPatientMode);
    const first = q.question.choices1 ?? emptySet();
    const second = q.question.choices2 ?? emptySet();
    // The spread makes a copy, so `checked` is not written onto the choices of the shared record.
    const mark = (list: string | null | undefined) => (c: Choice) => ({ ...c, checked: isChoiceChecked(list, c.name) });
    return {
      editing,
      showToggle: editable && !this.isPatientMode,
      toggleLabel: this.justAnswered ? 'Done' : 'Edit',
      toggleClass: q.inEdit ? 'text-blue-light' : 'positive',
      faded: this.isFadedQuestion(q.question.questionId),
      heading: displayText(q, this.group),
      commentOnly: answerForm(q) === 'commentOnly',
      answerLabelClass: getQuestionAnsweredColor(q),
      yesClass: getAnswerChoicesColor(q, 'yes'),
      noClass: getAnswerChoicesColor(q, 'no'),
      showChoices: choiceAreaShown(q),
      choiceClass: choiceAreaClass(q),
      asSelect: firstSetAsSelect(first),
      firstRadio: first.choiceType === 'radio',
      firstChoices: (first.choices ?? []).map(mark(q.answer2)),
      showSecond: secondSetShown(q),
      secondRadio: second.choiceType === 'radio',
      secondChoices: (second.choices ?? []).map(mark(q.answer3)),
      commentInput: !!q.inEdit && editable,
      noteShown: !!q.answer,
      noteInput: editable && !!q.inEdit && !this.isPatientMode,
    };
  }
}

/**
 * Reads the box after the browser has switched it, so true means just ticked; an event without a
 * target counts as not ticked.
 */
function checkedOf(event: Event): boolean {
  return !!(event.target as HTMLInputElement | null)?.checked;
}
