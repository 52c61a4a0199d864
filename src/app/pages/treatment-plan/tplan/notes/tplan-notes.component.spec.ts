/*
 * Drives TplanNotesComponent with mocked services and mostly reads its signals instead of the
 * page. A test calls mount() first and then show(), which sets a new print and so makes the linked
 * signals start again from that print's notes. The last test alone draws the real template, to
 * follow a typed text from the box to the post.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { Mock } from 'vitest';

import { HelperService } from '../../../../core/helper.service';
import { TpPrint } from '../../../../core/models/treatment-plan';
import { TypedTextDirective } from '../../../../core/ui/directives/typed-text.directive';
import { TplanService } from '../../tplan.service';
import { TplanNotesComponent } from './tplan-notes.component';

describe('TplanNotesComponent', () => {
  let fixture: ComponentFixture<TplanNotesComponent>;
  let view: TplanNotesComponent;
  let tplan: { updateTpPrintNotes: Mock };
  let helper: { showErrorToast: Mock };

  beforeEach(() => {
    tplan = { updateTpPrintNotes: vi.fn().mockResolvedValue({}) };
    helper = { showErrorToast: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      declarations: [TplanNotesComponent],
      imports: [IonButton, TypedTextDirective],
      providers: [
        { provide: TplanService, useValue: tplan },
        { provide: HelperService, useValue: helper },
      ],
    });
  });

  /** The component, with its template or (for the state alone) without. */
  function mount(drawn = false): void {
    // The override must come before createComponent(), as a component that already exists keeps
    // its template.
    if (!drawn) TestBed.overrideComponent(TplanNotesComponent, { set: { template: '' } });
    fixture = TestBed.createComponent(TplanNotesComponent);
    view = fixture.componentInstance;
  }

  // Each call passes a new object, so the input changes even when the id stays 5001. An id in
  // `print` replaces that default.
  const show = (print: Partial<TpPrint>) => fixture.componentRef.setInput('print', { id: 5001, ...print });
  // In this order: block open, text, finished.
  const state = () => [view.addNotes(), view.tPlanNotes(), view.isDoneNotes()];

  it('a print with notes opens the block; one without closes it and empties the text', () => {
    mount();
    show({ notes: 'Arrive early' });
    expect(state()).toEqual([true, 'Arrive early', false]);
    expect(view.shown()).toBe(true);
    // The finished state carries over to print 6001, which has notes, and falls back to false at
    // 7001, whose notes are empty.
    view.isDoneNotes.set(true);
    show({ id: 6001, notes: 'Bring the X-rays' });
    expect(state()).toEqual([true, 'Bring the X-rays', true]);
    show({ id: 7001, notes: '' });
    expect(state()).toEqual([false, '', false]);
    expect(view.shown()).toBe(false);
  });

  it('emptying the text box closes the block at once', () => {
    mount();
    show({ notes: 'Arrive early' });
    // addNotes stays true here, since it follows the print's notes and not the typed text; shown()
    // needs both.
    view.tPlanNotes.set('');
    expect(view.shown()).toBe(false);
  });

  it('"Done" posts the notes under the print; "Edit" and "x" post nothing', async () => {
    mount();
    show({ notes: 'Arrive early' });
    view.tPlanNotes.set('Arrive 10 minutes early');
    await view.doneWithNotes();
    expect(tplan.updateTpPrintNotes).toHaveBeenCalledWith(5001, 'Arrive 10 minutes early');
    expect(view.isDoneNotes()).toBe(true);
    view.notDoneWithNotes();
    view.cancelNotes();
    // "x" resets the two flags but leaves the typed text in its signal.
    expect(state()).toEqual([false, 'Arrive 10 minutes early', false]);
    expect(tplan.updateTpPrintNotes).toHaveBeenCalledTimes(1);
  });

  it('a failed post shows the toast and goes back to the text box with the text', async () => {
    mount();
    // Replaces the resolved answer from beforeEach, so the post made by doneWithNotes() rejects.
    tplan.updateTpPrintNotes.mockRejectedValue('Error: 500');
    show({ notes: 'Arrive early' });
    await view.doneWithNotes();
    expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
    // The finished state was set before the post and is taken back because the same print is still
    // showing.
    expect([view.isDoneNotes(), view.tPlanNotes()]).toEqual([false, 'Arrive early']);
  });

  it('the text box shows the print\'s notes, and what is typed there is what "Done" posts', () => {
    mount(true);
    show({ notes: 'Arrive early' });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const box = el.querySelector<HTMLTextAreaElement>('textarea.notes-input')!;
    expect(box.value).toBe('Arrive early');
    box.value = 'Arrive 10 minutes early';
    // Setting `value` from code fires no event, so the input event is sent by hand.
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(el.querySelector('.notes-text')!.textContent).toBe('Arrive 10 minutes early');
    el.querySelector<HTMLElement>('ion-button.notes-done')!.click();
    // No await is needed after the click: doneWithNotes() reaches the service call before its
    // first pause.
    expect(tplan.updateTpPrintNotes).toHaveBeenCalledWith(5001, 'Arrive 10 minutes early');
  });
});
