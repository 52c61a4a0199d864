/*
 * Checks how an answer about dental history becomes groups of questions. Answers of several shapes
 * go through dentalRecord and buildCategories, and splitIntoCategories then fills the resulting
 * list in place. Pediatric questions take another path: groupByDisplayCategory builds the groups
 * and writes the display category back into the questions it is given.
 */
import { QuestionAnswer } from '../../core/models/hra';
import { buildCategories, dentalRecord, groupByDisplayCategory, splitIntoCategories } from './dental-info';

/**
 * Leaving out `display` gives a config without displayCategory, null gives one that holds null,
 * and `noConfig` drops the config; the grouping treats all three alike.
 */
const q = (id: number, category: number | undefined, text: string, display?: string | null, noConfig = false) =>
  ({
    question: {
      questionId: 4000 + id,
      id,
      kind: 1,
      text,
      category,
      ...(noConfig
        ? {}
        : { config: { disabled: false, ...(display === undefined ? {} : { displayCategory: display }) } }),
    },
  }) as QuestionAnswer;

describe('dental categories', () => {
  it.each([
    [
      'an envelope with a record',
      { success: true, obj: { personalHistory: 'High', mouthCondition: 'Good' } },
      [1, 2, 3, 4, 5],
      'High',
    ],
    ['an envelope without a record', { success: true, message: '', obj: null }, [1, 2, 3, 4, 5], undefined],
    ['an envelope with success false', { success: false }, [1, 2, 3, 4, 5], undefined],
    ['a bare record', { personalHistory: 'Low', extraKey: 1 }, [1, 2, 3, 4, 5], 'Low'],
    ['an empty answer', null, [8], undefined],
    ['no answer', undefined, [8], undefined],
  ])('%s', (_, answer, ids, risk) => {
    const record = dentalRecord(answer);
    const categories = buildCategories(record);
    // An envelope that failed or holds null still gives an empty record, hence five categories
    // without a risk; null and undefined give the fallback.
    expect(categories.map((c) => c.id)).toEqual(ids);
    expect(categories[0].risk).toBe(risk);
    if (ids.length === 1) expect(categories[0].name).toBe('Pediatric Dental');
  });

  it('keeps unknown keys and copies an envelope record', () => {
    const obj = { mouthCondition: 'Good', somethingNew: [1] };
    const record = dentalRecord({ success: true, obj })!;
    expect(record).toEqual(obj);
    expect(record).not.toBe(obj);
  });

  it('sorts by category in list order; category 6 shows nowhere', () => {
    const categories = buildCategories({});
    splitIntoCategories(
      [q(1, 2, 'a'), q(2, 6, 'hidden'), q(3, 2, 'b'), q(4, 1, 'c'), q(5, undefined, 'none', undefined, true)],
      categories,
    );
    // Questions 'a' and 'b' keep their list order within category 2. The categories 6 and
    // undefined match no entry, so those two questions are dropped without an error.
    expect(categories.map((c) => c.questions.map((x) => x.question.text))).toEqual([['c'], ['a', 'b'], [], [], []]);
  });
});

describe('pediatric grouping', () => {
  it.each([
    [
      'two questions without display category form two groups by their text',
      [q(1, 8, 'Thumb?'), q(2, 8, 'Juice?')],
      ['Thumb?', 'Juice?'],
    ],
    [
      'three sharing one display category form one group',
      [q(1, 8, 'A', 'Habits'), q(2, 8, 'B', 'Habits'), q(3, 8, 'C', 'Habits')],
      ['Habits'],
    ],
    [
      'a display category held by one question is headed by its text',
      [q(1, 8, 'A', 'Habits'), q(2, 8, 'B', 'Diet'), q(3, 8, 'C', 'Habits')],
      ['Habits', 'B'],
    ],
    [
      'a question without config',
      [q(1, 8, 'No config', undefined, true), q(2, 8, 'Other', null)],
      ['No config', 'Other'],
    ],
  ])('%s', (_, list, names) => {
    const groups = groupByDisplayCategory(list);
    // For Habits, Diet, Habits the first group holds A and C and keeps its name, while Diet holds
    // B alone and is headed 'B'.
    expect(groups.map((g) => g.name)).toEqual(names);
    expect(groups.every((g) => g.id === undefined && g.risk === undefined)).toBe(true);
    // Every question now carries its display category in a config of its own.
    expect(list.every((x) => typeof x.question.config?.displayCategory === 'string')).toBe(true);
  });
});
