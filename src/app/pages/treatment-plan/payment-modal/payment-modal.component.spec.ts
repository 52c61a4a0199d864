/*
 * Drives PaymentModal without rendering its template. open() builds the component in an injection
 * context, gives it plans and a hand-made list of host elements, and calls buildBodies() itself
 * instead of waiting for the timer. The tests then type into the inputs placed in those hosts, and
 * close() passes their values to a mocked dismiss.
 */
import { ElementRef, QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { PaymentPlan } from '../../../core/models/treatment-plan';
import { PaymentModal } from './payment-modal.component';

describe('PaymentModal', () => {
  const dismiss = vi.fn();

  function open(pp: PaymentPlan[]): { modal: PaymentModal; hosts: HTMLElement[] } {
    // The mock is shared by the tests, so calls from an earlier one are cleared.
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    const modal = TestBed.runInInjectionContext(() => new PaymentModal());
    modal.pp = pp;
    const hosts = pp.map(() => document.createElement('div'));
    // buildBodies() pairs hosts and plans by index, so there is one host per plan, in the same
    // order.
    const list = new QueryList<ElementRef<HTMLElement>>();
    list.reset(hosts.map((h) => new ElementRef(h)));
    modal.bodies = list;
    modal.buildBodies();
    return { modal, hosts };
  }

  it('one inline input per blank; "Done" gives their values in order over all plans, empty ones as ""', () => {
    const { modal, hosts } = open([
      { name: 'Full', body: '<p>Pay {amount} now and {when}</p>' },
      { name: 'None', body: 'No blanks, {} and { here' },
      { name: 'Monthly', body: '{months} months' },
    ]);
    // Flattened over the hosts this gives amount, when, months; index 1 is left untyped and must
    // come back as "".
    const inputs = hosts.flatMap((h) => Array.from(h.querySelectorAll('input')));
    expect(hosts.map((h) => h.querySelectorAll('input').length)).toEqual([2, 0, 1]);
    expect(hosts[0].textContent).not.toContain('amount');
    expect(hosts[1].textContent).toBe('No blanks, {} and { here');
    inputs[0].value = '$500';
    inputs[2].value = '<b>12</b>';
    modal.close();
    expect(dismiss).toHaveBeenCalledWith({ paymentOptionsValues: ['$500', '', '<b>12</b>'] });
  });

  it('with no blank anywhere "Done" gives an empty list', () => {
    const { modal } = open([{ name: 'Cash', body: 'Cash only' }]);
    modal.close();
    expect(dismiss).toHaveBeenCalledWith({ paymentOptionsValues: [] });
  });
});
