/*
 * Checks the functions behind the add dialog for consent documents: the display texts, the merging
 * of the two per-procedure lists, the selection rules and the body that is posted. The selection
 * functions change the objects they are given, while `perProcedureBody` must return copies, so the
 * tests look at the input afterwards as well as at the result.
 */
import { IcdDocument, IcdProcedureForm, IcdProcedureItem } from '../../core/models/patient-forms';
import {
  getIcdModalProcedureCodes,
  getIcdTeethDisplay,
  getTeethToSignDisplay,
  perProcedureBody,
  selectAllIcds,
  selectAllProcedures,
  toggleProcedure,
  withListNames,
} from './icd-forms';

const doc = (adaCodes: IcdDocument['adaCodes']): IcdDocument => ({ informedConsent: { id: 1, name: 'd' }, adaCodes });
/**
 * `id` ends up in `procedures.id`, which `perProcedureBody` turns into `procIds`. The code is
 * derived from it, so `item(3)` has the code D3.
 */
const item = (id: number, procedures: Record<string, unknown> = {}, selected = false): IcdProcedureItem => ({
  adaCode: { code: 'D' + id },
  procedures: { id, ...procedures },
  selected,
});

describe('consent document lists', () => {
  // The first code decides whether the whole list is read as nested or plain, so each row uses one
  // shape throughout.
  it.each([
    ['nested codes', doc([{ adaCode: { code: 'D7140' } }, { adaCode: { code: 'D7210' } }]), 'D7140, D7210'],
    ['plain codes', doc([{ code: 'D2740' }, { code: 'D6240' }]), 'D2740, D6240'],
    ['no codes', doc([]), ''],
    ['codes missing', doc(undefined), ''],
  ])('procedure codes with %s', (_, d, text) => {
    expect(getIcdModalProcedureCodes(d)).toBe(text);
  });

  it.each([
    ['several teeth', { teeth: { teeth: [{ number: { display: '3' } }, { number: { display: '14' } }] } }, '(3, 14)'],
    ['one tooth', { tooth: { display: 'UR' } }, '(UR)'],
    ['neither', {}, ''],
  ])('teeth display with %s', (_, procedures, text) => {
    expect(getIcdTeethDisplay(item(1, procedures))).toBe(text);
  });

  // The input names the new forms first, so the expected order can only come from `withListNames`
  // itself.
  it('marks each entry with the list it came in, the existing ones first', () => {
    const lists = withListNames({
      newFormsToAdd: [{ formName: 'b' }],
      existingFormsToUpdate: [{ formName: 'a' }],
    });
    expect(lists.map((f) => [f.formName, f.listName])).toEqual([
      ['a', 'existingFormsToUpdate'],
      ['b', 'newFormsToAdd'],
    ]);
  });

  it('shows the teeth to sign with the code', () => {
    expect(getTeethToSignDisplay({ procId: 1, code: 'D7140', teethList: ['11', '12'] })).toBe('11, 12 (D7140)');
  });
});

describe('selection rules', () => {
  // A function rather than a constant, because the selection helpers write `selected` onto the
  // group and its procedures.
  const group = (): IcdProcedureForm => ({ formName: 'g', adaProcs: [item(1), item(2), item(3)] });

  it('a group box sets its procedures; clearing one procedure clears the group, the others stay', () => {
    const g = group();
    selectAllProcedures(g, true);
    expect(g.adaProcs!.map((p) => p.selected)).toEqual([true, true, true]);
    toggleProcedure(g, g.adaProcs![1], false);
    expect(g.selected).toBe(false);
    expect(g.adaProcs!.map((p) => p.selected)).toEqual([true, false, true]);
  });

  // The second entry has no `adaProcs`, so only its own box is set.
  it('"All" sets every entry and every procedure', () => {
    const list = [group(), { informedConsent: { id: 2, name: 'x' } } as IcdDocument];
    selectAllIcds(list, true);
    expect(list.every((e) => e.selected)).toBe(true);
    expect((list[0] as IcdProcedureForm).adaProcs!.every((p) => p.selected)).toBe(true);
  });
});

describe('perProcedureBody', () => {
  // Of procedures 1 and 2 only 1 is chosen, which gives `procIds: [1]`; group c has none chosen
  // and drops out. The last two checks make sure that the cut-down list and the ids were not
  // written back to the source entry.
  it('posts copies cut down to the chosen procedures, with their ids; the lists keep all theirs', () => {
    const existing: IcdProcedureForm = {
      formName: 'a',
      listName: 'existingFormsToUpdate',
      formId: 7,
      adaProcs: [item(1, {}, true), item(2)],
    };
    const fresh: IcdProcedureForm = {
      formName: 'b',
      listName: 'newFormsToAdd',
      adaProcs: [item(3), item(4, {}, true)],
    };
    const none: IcdProcedureForm = { formName: 'c', listName: 'newFormsToAdd', adaProcs: [item(5)] };
    const body = perProcedureBody([existing, fresh, none])!;
    expect(body.existingFormsToUpdate).toEqual([{ ...existing, adaProcs: [item(1, {}, true)], procIds: [1] }]);
    expect(body.newFormsToAdd).toEqual([{ ...fresh, adaProcs: [item(4, {}, true)], procIds: [4] }]);
    expect(existing.adaProcs).toHaveLength(2);
    expect(existing.procIds).toBeUndefined();
  });

  // The result is undefined rather than a body with two empty lists, so a caller can tell that
  // there is nothing to post.
  it('nothing chosen gives no body', () => {
    expect(perProcedureBody([{ formName: 'a', adaProcs: [item(1)] }])).toBeUndefined();
  });
});
