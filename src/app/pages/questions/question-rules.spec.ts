/*
 * Table-driven checks of the rules that turn a question record into its answer form, validity,
 * colours and visible choice sets. Each case builds a fresh record with `card` and `set`, calls
 * the rule directly without any Angular set-up, and compares either the returned value or the
 * record the rule has changed. Picks travel through the cases as comma lists with a leading comma,
 * such as `,a,b`, which is the form `toggleChoice` yields and `isChoiceChecked` reads.
 */
import { ChoiceSet, QuestionAnswer } from '../../core/models/hra';
import {
  answerForm,
  applyAnswerButton,
  choiceAreaClass,
  choiceAreaShown,
  deriveAnswer,
  firstSetAsSelect,
  getAnswerChoicesColor,
  getQuestionAnsweredColor,
  getQuestionBorderColor,
  isChoiceChecked,
  isQuestionValid,
  secondSetShown,
  toggleChoice,
} from './question-rules';

/**
 * Values are the upper-cased names, so name and value differ: the picks in these cases are names,
 * and a rule that compared values would not match them.
 */
function set(choiceType: string, names: string[], showWhen?: string): ChoiceSet {
  return { name: 'Set', choiceType, choices: names.map((n) => ({ name: n, value: n.toUpperCase() })), showWhen };
}

/**
 * `over` goes into the question and `answer` onto the record itself. Without an `answerType` the
 * card falls through to the yes/no form, so cases about choice areas must name one.
 */
function card(over: Partial<QuestionAnswer['question']> = {}, answer: Partial<QuestionAnswer> = {}): QuestionAnswer {
  return { question: { questionId: 2001, id: 9, kind: 2, text: 'Q', ...over }, ...answer };
}

describe('choice lists', () => {
  // Splitting the empty text gives one empty element, so picking A joins '' and 'A' to `,A`.
  // Taking B off `,B` leaves only that empty element, hence the empty text.
  it.each([
    ['first pick on an absent list', undefined, 'A', true, ',A'],
    ['first pick on a null list', null, 'A', true, ',A'],
    ['second pick appends', ',A', 'B', true, ',A,B'],
    ['taking A off', ',A,B', 'A', false, ',B'],
    ['taking the last one off', ',B', 'B', false, ''],
    ['taking off a name not in the list', ',B', 'C', false, ',B'],
    ['taking off from a null list', null, 'C', false, ''],
    ['a list without the leading comma', 'A,B', 'A', false, 'B'],
  ])('%s', (_, list, name, checked, expected) => {
    expect(toggleChoice(list as string | null | undefined, name, checked)).toBe(expected);
  });

  // An empty name must be refused before the split, because `,A` does contain an empty element.
  // `,AB` shows that whole elements are compared, not substrings.
  it.each([
    [undefined, 'A', false],
    [null, 'A', false],
    ['', '', false],
    [',A', '', false],
    [',A,B', 'B', true],
    [',AB', 'A', false],
    ['A', 'A', true],
  ])('isChoiceChecked(%j, %j) is %s', (list, name, expected) => {
    expect(isChoiceChecked(list as string | null | undefined, name)).toBe(expected);
  });
});

describe('answer forms', () => {
  // The second type counts only beside `oneAnswer`; `multiSelect` wins whatever stands there.
  it.each([
    ['oneAnswer', 'text', 'commentOnly'],
    ['multiSelect', null, 'multiSelect'],
    ['multiSelect', 'text', 'multiSelect'],
    ['oneAnswer', 'options', 'options'],
    ['yesNo', null, 'yesNo'],
    [null, null, 'yesNo'],
  ])('%s / %s is %s', (answerType, answerType2, form) => {
    expect(answerForm(card({ answerType, answerType2 }))).toBe(form);
  });

  // "No" empties both lists on the multi-select form only; the options form keeps its picks.
  it.each([
    ['multiSelect', { answer2: '', answer3: '' }],
    ['oneAnswer', { answer2: ',a', answer3: ',x' }],
  ])('"No" on %s', (answerType, lists) => {
    const q = card({ answerType, answerType2: 'options' }, { answer: 'yes', answer2: ',a', answer3: ',x' });
    applyAnswerButton(q, 'no');
    expect(q).toMatchObject({ answer: 'no', ...lists });
  });

  // In the first three rows the answer before differs from the one expected, so a rule that did
  // nothing would fail. The last two expect it untouched.
  it.each([
    ['set always shown, a pick', undefined, ',a', 'no', 'yes'],
    ['set always shown, the last pick off', undefined, '', 'yes', 'no'],
    ['set shown on "yes", a pick', 'yes', ',a', 'no', 'yes'],
    ['set shown on "no", a pick keeps "no"', 'no', ',a', 'no', 'no'],
    ['set shown on "no", the last pick off keeps "no"', 'no', '', 'no', 'no'],
  ])('picks decide the answer: %s', (_, showWhen, answer2, before, after) => {
    const q = card({ answerType: 'oneAnswer', answerType2: 'options', choices1: set('checkbox', ['a'], showWhen) });
    q.answer = before;
    q.answer2 = answer2;
    deriveAnswer(q);
    expect(q.answer).toBe(after);
  });
});

describe('choice area', () => {
  // Five radio choices are the threshold: 5 gives a select, 4 does not, and ten checkboxes still
  // do not.
  it.each([
    ['radio', 5, true],
    ['radio', 4, false],
    ['checkbox', 10, false],
  ])('a %s set of %i shows as a select: %s', (type, count, select) => {
    const names = Array.from({ length: count }, (_, i) => `c${i}`);
    expect(firstSetAsSelect(set(type, names))).toBe(select);
  });

  // A condition of "yes" hides the area on an unanswered card too, since undefined does not equal
  // "yes".
  it.each([
    ['yes', undefined, false],
    ['yes', 'no', false],
    ['yes', 'yes', true],
    ['no', 'no', true],
    [undefined, null, true],
  ])('set shown on %s with answer %s: %s', (showWhen, answer, shown) => {
    const q = card({ answerType: 'multiSelect', choices1: set('checkbox', ['a'], showWhen) }, { answer });
    expect(choiceAreaShown(q)).toBe(shown);
  });

  it('has no area without choices or for a plain yes/no question', () => {
    expect(choiceAreaShown(card({ answerType: 'multiSelect', choices1: set('checkbox', []) }))).toBe(false);
    expect(choiceAreaShown(card({ answerType: 'yesNo', choices1: set('checkbox', ['a']) }))).toBe(false);
  });

  it('shows the second set only while its choice is picked', () => {
    // The second set's condition names a choice of the first set, not a yes or no: `,a` lacks b,
    // `,a,b` holds it.
    const q = card({ choices1: set('checkbox', ['a', 'b']), choices2: set('checkbox', ['x'], 'b') }, { answer2: ',a' });
    expect(secondSetShown(q)).toBe(false);
    q.answer2 = ',a,b';
    expect(secondSetShown(q)).toBe(true);
  });

  // The unanswered card is invalid yet gets no class, so it is not marked before staff answer. A
  // question without text gets its own class ahead of the missing-pick check.
  it.each([
    ['yes without a pick', { text: 'Q' }, { answer: 'yes', answer2: '' }, 'missingAnswers', false],
    ['yes with a pick', { text: 'Q' }, { answer: 'yes', answer2: ',a' }, '', true],
    ['no', { text: 'Q' }, { answer: 'no' }, '', true],
    ['unanswered', { text: 'Q' }, {}, '', false],
    ['a question without text', { text: '' }, { answer: 'yes' }, 'empty-question', false],
  ])('%s', (_, question, answer, cls, valid) => {
    const q = card(question, answer);
    expect(choiceAreaClass(q)).toBe(cls);
    expect(isQuestionValid(q)).toBe(valid);
  });
});

describe('colours', () => {
  // For 4003 and 4004 the colours swap, so "no" on 4004 is the alarming answer. Only the chosen
  // button gets a class, and an empty answer counts as none.
  it.each([
    [2001, 'yes', 'border-assertive', 'assertive', 'assertive bold', ''],
    [2001, 'no', 'border-balanced', 'green', '', 'green bold'],
    [4003, 'yes', 'border-balanced', 'green', 'green bold', ''],
    [4004, 'no', 'border-assertive', 'assertive', '', 'assertive bold'],
    [2001, undefined, 'border-primary', '', '', ''],
    [4003, '', 'border-primary', '', '', ''],
  ])('question %i answered %s', (questionId, answer, border, label, yes, no) => {
    const q = card({ questionId }, { answer });
    expect([
      getQuestionBorderColor(q),
      getQuestionAnsweredColor(q),
      getAnswerChoicesColor(q, 'yes'),
      getAnswerChoicesColor(q, 'no'),
    ]).toEqual([border, label, yes, no]);
  });
});
