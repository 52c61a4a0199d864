import { ChoiceSet, QuestionAnswer } from '../../core/models/hra';

/** Questions whose colours run the other way: "yes" is the reassuring answer. */
export const REVERSE_BORDER_COLOR_QUESTION_IDS: readonly number[] = [4003, 4004];

/** A radio first set of this many choices or more shows as a select. */
export const SELECT_FROM_CHOICES = 5;

/** The shape of a card's answer controls. */
export type AnswerForm = 'commentOnly' | 'multiSelect' | 'options' | 'yesNo';

export function answerForm(q: QuestionAnswer): AnswerForm {
  const { answerType, answerType2 } = q.question;
  if (answerType === 'oneAnswer' && answerType2 === 'text') return 'commentOnly';
  if (answerType === 'multiSelect') return 'multiSelect';
  if (answerType === 'oneAnswer' && answerType2 === 'options') return 'options';
  return 'yesNo';
}

/** Whether a comma list holds `name`; the leading empty element never matches. */
export function isChoiceChecked(list: string | null | undefined, name: string | null | undefined): boolean {
  if (list === null || list === undefined || !name) return false;
  return list.split(',').includes(name);
}

/**
 * A checkbox pick on a comma list: the name appended when checked, taken out
 * when unchecked. An absent list counts as the empty text, so the first pick
 * yields a leading comma; taking the last one off leaves the empty text.
 */
export function toggleChoice(list: string | null | undefined, name: string, checked: boolean): string {
  const names = (list ?? '').split(',');
  if (checked) {
    if (!names.includes(name)) names.push(name);
  } else {
    const at = names.indexOf(name);
    if (at < 0) return list ?? '';
    names.splice(at, 1);
  }
  const joined = names.join(',');
  return joined === '' || joined === ',' ? '' : joined;
}

/** A "yes" needs at least one pick of the first set; "no" is always valid. */
export function isQuestionValid(q: QuestionAnswer): boolean {
  if (q.answer === 'no') return true;
  if (q.answer === 'yes') return !!q.answer2;
  return false;
}

function isReversed(q: QuestionAnswer): boolean {
  return REVERSE_BORDER_COLOR_QUESTION_IDS.includes(q.question.questionId);
}

/** Whether the answer is the alarming one for this question. */
function alarming(q: QuestionAnswer): boolean | undefined {
  if (q.answer !== 'yes' && q.answer !== 'no') return undefined;
  return (q.answer === 'yes') !== isReversed(q);
}

export function getQuestionBorderColor(q: QuestionAnswer): string {
  const a = alarming(q);
  return a === undefined ? 'border-primary' : a ? 'border-assertive' : 'border-balanced';
}

export function getQuestionAnsweredColor(q: QuestionAnswer): string {
  const a = alarming(q);
  return a === undefined ? '' : a ? 'assertive' : 'green';
}

export function getAnswerChoicesColor(q: QuestionAnswer, button: 'yes' | 'no'): string {
  if (q.answer !== button) return '';
  return alarming(q) ? 'assertive bold' : 'green bold';
}

export function emptySet(): ChoiceSet {
  return { name: '', choiceType: '', choices: [], showWhen: null };
}

/** Whether the card has a choice area at all. */
export function hasChoiceArea(q: QuestionAnswer): boolean {
  const form = answerForm(q);
  return (form === 'multiSelect' || form === 'options') && (q.question.choices1?.choices?.length ?? 0) > 0;
}

/** The choice area shows while the first set's condition is absent or equals the answer. */
export function choiceAreaShown(q: QuestionAnswer): boolean {
  const when = q.question.choices1?.showWhen;
  return hasChoiceArea(q) && (!when || when === q.answer);
}

/** Picks of the first set only decide the answer when the set shows on "yes" (or always). */
export function picksSetAnswer(q: QuestionAnswer): boolean {
  const when = q.question.choices1?.showWhen;
  return !when || when === 'yes';
}

export function firstSetAsSelect(set: ChoiceSet | null | undefined): boolean {
  return set?.choiceType === 'radio' && (set.choices?.length ?? 0) >= SELECT_FROM_CHOICES;
}

export function secondSetShown(q: QuestionAnswer): boolean {
  const set = q.question.choices2;
  if (!set || !(set.choices?.length ?? 0)) return false;
  return !set.showWhen || isChoiceChecked(q.answer2, set.showWhen);
}

export function choiceAreaClass(q: QuestionAnswer): string {
  if (q.question.text === '') return 'empty-question';
  if (q.answer && !isQuestionValid(q)) return 'missingAnswers';
  return '';
}

/** The heading text: the display text, else the text, else the group heading. */
export function displayText(q: QuestionAnswer, group: string | null | undefined): string {
  return q.question.config?.mytroveDisplay || q.question.text || group || '';
}

/** The Yes or No button's change to the record. */
export function applyAnswerButton(q: QuestionAnswer, choice: 'yes' | 'no'): void {
  q.answer = choice;
  if (choice === 'no' && answerForm(q) === 'multiSelect') {
    q.answer2 = '';
    q.answer3 = '';
  }
}

/**
 * The answer that a pick of the first set implies: "yes" with a pick, "no"
 * without. A first set shown on "no" leaves the answer as it is, since a pick
 * there explains the "no".
 */
export function deriveAnswer(q: QuestionAnswer): void {
  if (!picksSetAnswer(q)) return;
  q.answer = q.answer2 ? 'yes' : 'no';
}
