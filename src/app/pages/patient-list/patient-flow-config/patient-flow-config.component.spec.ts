/*
 * Tests the dialog class without rendering its template: an injection context supplies the stubbed
 * ModalController, and the lifecycle hook is called by hand. The tests toggle steps and then check
 * the `selectAll` signal, the flags changed in place and the arguments given to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { PatientFlowStep } from '../../../core/models/page-state';
import { PatientFlowConfigComponent } from './patient-flow-config.component';

describe('PatientFlowConfigComponent', () => {
  const dismiss = vi.fn();
  let dialog: PatientFlowConfigComponent;

  const steps = (...selected: boolean[]): PatientFlowStep[] =>
    selected.map((s, i) => ({ path: `/step-${i}`, name: `Step ${i}`, selected: s }));

  // The items must be set before `ngOnInit`, which derives the initial `selectAll` from them.
  function open(items: PatientFlowStep[]): void {
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    dialog = TestBed.runInInjectionContext(() => new PatientFlowConfigComponent());
    dialog.items = items;
    dialog.ngOnInit();
  }

  it.each([
    [[true, true], true],
    [[true, false], false],
    [[false, false], false],
  ])('"Select All" starts checked only when every item is: %j', (selected, expected) => {
    open(steps(...selected));
    expect(dialog.selectAll()).toBe(expected);
  });

  // Step 3 starts checked and is toggled off; 2 and then 0 are toggled on. Filtering the list
  // gives 0, 2.
  it('confirms the checked items in candidate order, whatever order they were checked in', () => {
    const items = steps(false, false, false, true);
    open(items);
    dialog.toggleItem(items[2]);
    dialog.toggleItem(items[0]);
    dialog.toggleItem(items[3]);
    dialog.confirm();
    expect(dismiss).toHaveBeenCalledWith([items[0], items[2]], 'confirm');
  });

  it('"Select All" sets every item; checking the last one by hand checks it too', () => {
    const items = steps(true, false);
    open(items);
    // `selectAll` starts false here because one item is unchecked, so the first toggle checks
    // both.
    dialog.toggleSelectAll();
    expect(items.map((i) => i.selected)).toEqual([true, true]);
    dialog.toggleSelectAll();
    expect(items.map((i) => i.selected)).toEqual([false, false]);
    dialog.toggleItem(items[0]);
    dialog.toggleItem(items[1]);
    expect(dialog.selectAll()).toBe(true);
  });

  // The caller can tell "nothing chosen" (`[]`) from "cancelled" (`undefined`).
  it('an empty confirmation gives an empty list; closing gives no result', () => {
    open(steps(false, false));
    dialog.confirm();
    expect(dismiss).toHaveBeenLastCalledWith([], 'confirm');
    dialog.close();
    expect(dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
  });
});
