/*
 * Renders the dialog through the real PatientListPageModule, so its child components take part,
 * while the patient service, the toast helper and the modal controller are stubbed. The setup
 * before each test gives successful answers; a test that needs another answer changes the shared
 * mocks before it calls `open`, which creates the dialog and lets the first load settle. From
 * there the tests click header buttons or emit the action bar's outputs, and read the outcome from
 * the DOM, the dialog's signals and the recorded calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { HelperService } from '../../../core/helper.service';
import { CommunicationEntry } from '../../../core/models/communication';
import { PatientInfo, PatientRecord } from '../../../core/models/patient';
import { PatientCommService, formatPhoneNumber } from '../../../core/patient-comm.service';
import { UserService } from '../../../core/user.service';
import { PatientListPageModule } from '../patient-list.module';
import { PatientCommunicationActionsComponent } from './patient-communication-actions/patient-communication-actions.component';
import { PatientCommunicationComponent } from './patient-communication.component';

/**
 * Accepts the calls and never runs a callback, so code that waits to be told an element became
 * visible hears nothing during these tests.
 */
class NoObserver {
  observe(): void {}
  disconnect(): void {}
}

/**
 * `info` is spread last, so a test overrides single fields. By default the mobile phone is empty
 * and there is no home phone; the id 21 is the one the history fetch is later checked against.
 */
const record = (info: Partial<PatientInfo> = {}): PatientRecord => ({
  patient: {
    id: 21,
    patientInfo: { firstName: 'Ada', lastName: 'Stone', email: 'a@example.com', mobilePhone: '', ...info },
  },
});

const history = (text: string): CommunicationEntry[] => [{ pca: { template: '', message: text }, nProps: {} }];

describe('PatientCommunicationComponent', () => {
  // Kept outside the provider so that tests can reprogram the mocks. The provider spreads `comms`,
  // which copies the function references: change a mock's behaviour with `mockReturnValue` and the
  // like, because assigning a new function to `comms` after the setup would not reach the
  // component.
  let comms: { getPatientCommunications: ReturnType<typeof vi.fn>; getPatientPhoto: ReturnType<typeof vi.fn> };
  let helper: { showErrorToast: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', NoObserver);
    comms = {
      getPatientCommunications: vi.fn(() => of(history('first'))),
      getPatientPhoto: vi.fn(() => Promise.resolve('data:image/png;base64,AAAA')),
    };
    helper = { showErrorToast: vi.fn().mockResolvedValue(undefined) };
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [PatientListPageModule],
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: PatientCommService,
          useValue: {
            ...comms,
            getPhoneNumber: formatPhoneNumber,
            // Fixed answers that no test here varies, hence plain functions and not mocks. The
            // phone formatter beside them is the real one, so the header phone cases check its
            // actual output.
            getSmsShortListForms: () => Promise.resolve([]),
            getEmailSettings: () => Promise.resolve({}),
            getPatientReviewStatus: () => Promise.resolve({ success: true, message: '', obj: null }),
          },
        },
        { provide: HelperService, useValue: helper },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // Has to be in place before the dialog is created, since `ngOnInit` copies the country once
    // and does not follow later changes.
    TestBed.inject(UserService).practiceInfo = { practiceInfo: { id: 1 }, address: { country: 'US' } };
  });
  afterEach(() => vi.unstubAllGlobals());

  // The input is set before the first `detectChanges`, because `ngOnInit` copies it into the
  // signal that everything else derives from. Waiting for stability lets the history and photo
  // promises settle, and the second `detectChanges` renders what they brought. With a history that
  // has not answered yet, the dialog comes back still loading.
  async function open(patient = record()) {
    const fixture = TestBed.createComponent(PatientCommunicationComponent);
    fixture.componentRef.setInput('patient', patient);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // A function and not a stored instance: the bar is removed while the history loads and built
    // anew afterwards, so an instance kept across a reload would be a dead one.
    const actions = () =>
      fixture.debugElement.query((d) => d.componentInstance instanceof PatientCommunicationActionsComponent)
        ?.componentInstance as PatientCommunicationActionsComponent | undefined;
    return { fixture, el, dialog: fixture.componentInstance, actions };
  }

  it.each<[Partial<PatientInfo>, string]>([
    [{}, 'Ada Stone'],
    [{ title: 'Dr.' }, 'Dr. Ada Stone'],
    [{ preferredName: 'Addie' }, 'Addie (Ada Stone)'],
    [{ preferredName: 'Addie', title: 'Ms' }, 'Addie (Ms Ada Stone)'],
  ])('the header names %j as %j', async (info, name) => {
    const { el } = await open(record(info));
    expect(el.querySelector('.comm-name')?.textContent).toBe(name);
  });

  // An empty mobile number falls through to the home number, as `||` skips empty strings. In the
  // last row a number exists but the country is empty, and the header then shows no phone at all.
  // The two spaces after the area code belong to the expected text.
  it.each<[Partial<PatientInfo>, string, string | null]>([
    [{ mobilePhone: '5035550100', homePhone: '5035550199' }, 'US', '+1 (503)  555-0100'],
    [{ mobilePhone: '', homePhone: '5035550199' }, 'US', '+1 (503)  555-0199'],
    [{ mobilePhone: '', homePhone: '' }, 'US', null],
    [{ mobilePhone: '5035550100' }, '', null],
  ])('the header phone of %j in %j is %j, as a tel: link', async (info, country, phone) => {
    // Replaces the practice set by the common setup, and must come before `open` for the same
    // reason as there.
    TestBed.inject(UserService).practiceInfo = { practiceInfo: { id: 1 }, address: { country } };
    const { el } = await open(record(info));
    const link = el.querySelector('.comm-phone');
    expect(link?.textContent ?? null).toBe(phone);
    if (phone) expect(link?.getAttribute('href')).toBe('tel:' + phone);
  });

  it('shows a spinner until the history arrives, then the history above the action bar', async () => {
    // An unanswered Subject holds the dialog in its loading state. One `next` is enough to end it,
    // with no `complete`, since the dialog takes the first value through `firstValueFrom`.
    const answer = new Subject<CommunicationEntry[]>();
    comms.getPatientCommunications.mockReturnValue(answer);
    const { fixture, el } = await open();
    expect(el.querySelector('.comm-loading ion-spinner')).not.toBeNull();
    expect(el.querySelector('app-patient-communication-body')).toBeNull();
    answer.next(history('hello'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('.comm-loading')).toBeNull();
    expect(el.querySelector('app-patient-communication-body .plain-message')?.textContent).toBe('hello');
    // The `+` selector matches only if the action bar directly follows the history.
    expect(el.querySelector('app-patient-communication-body + app-patient-communication-actions')).not.toBeNull();
  });

  it('a photo that arrives after the history shows in the header and beside the replies, with no tick of its own', async () => {
    // Assigned when the dialog asks for the photo in `ngOnInit`, so it can be called only after
    // `open`.
    let arrive!: (url: string) => void;
    // Besides resolving, the stub writes the address onto the patient object it was given, so that
    // object already carries the photo when the header's signal is set.
    comms.getPatientPhoto.mockImplementation(
      (p: { imageUrl?: string }) => new Promise<string>((resolve) => (arrive = (url) => resolve((p.imageUrl = url)))),
    );
    comms.getPatientCommunications.mockReturnValue(
      of([{ pca: { template: '', message: 'from the patient', reply: true }, nProps: {} }]),
    );
    const { fixture, el } = await open();
    expect(el.querySelector('.comm-photo ion-spinner')).not.toBeNull();
    expect(el.querySelector('.avatar-photo')).toBeNull();
    arrive('data:image/png;base64,BBBB');
    // Gives the promise callbacks and the scheduled refresh a turn. There is deliberately no
    // `detectChanges` after the photo arrives: it would render the photo even if nothing had
    // notified Angular of it.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(el.querySelector('.comm-photo img')?.getAttribute('src')).toBe('data:image/png;base64,BBBB');
    expect(el.querySelector('.avatar-photo')?.getAttribute('src')).toBe('data:image/png;base64,BBBB');
  });

  it('fetches the photo once; reloads after actions fetch only the history', async () => {
    const { fixture, dialog, actions } = await open();
    expect(dialog.imageUrl()).toBe('data:image/png;base64,AAAA');
    comms.getPatientCommunications.mockReturnValue(of(history('second')));
    actions()!.onActionTaken.emit({ reload: true });
    await fixture.whenStable();
    // The bar is looked up again because the first reload replaced it.
    actions()!.onActionTaken.emit({ reload: true });
    await fixture.whenStable();
    expect(comms.getPatientPhoto).toHaveBeenCalledTimes(1);
    expect(comms.getPatientPhoto).toHaveBeenCalledWith(dialog.patient!.patient);
    // One fetch on opening plus one for each of the two reloads.
    expect(comms.getPatientCommunications).toHaveBeenCalledTimes(3);
    expect(comms.getPatientCommunications).toHaveBeenCalledWith(21);
    expect(dialog.communications()).toEqual(history('second'));
  });

  it('hides the history for a form, and a reload brings it back, the back arrow gone', async () => {
    const { fixture, el, actions } = await open();
    actions()!.onActionSelected.emit(true);
    fixture.detectChanges();
    expect(el.querySelector('app-patient-communication-body')).toBeNull();
    expect(el.querySelector('.comm-back')).not.toBeNull();
    const before = actions();
    // Holding back the reload's answer makes the state in between observable: spinner shown,
    // action bar gone.
    const reload = new Subject<CommunicationEntry[]>();
    comms.getPatientCommunications.mockReturnValue(reload);
    actions()!.onActionTaken.emit({ reload: true });
    fixture.detectChanges();
    expect(el.querySelector('.comm-loading ion-spinner')).not.toBeNull();
    expect(actions()).toBeUndefined();
    reload.next(history('after'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('app-patient-communication-body')).not.toBeNull();
    expect(el.querySelector('.comm-back')).toBeNull();
    // A different instance proves the bar was rebuilt, so state held in the old one, such as an
    // open form, does not survive the reload.
    expect(actions()).not.toBe(before);
  });

  it('the back arrow tells the action bar first, then hides itself whatever the bar reports', async () => {
    const { fixture, el, dialog, actions } = await open();
    actions()!.onActionSelected.emit(true);
    fixture.detectChanges();
    const order: string[] = [];
    (actions()!.backButtonPressed$ as Observable<void>).subscribe(() => {
      order.push('bar told');
      // The dialog's `onActionSelected` sets `showBackButton` to true even for `false`. As
      // `Subject.next` runs its subscribers synchronously, this happens inside `back()`, before it
      // clears the flag. With the two steps swapped, the arrow would come back.
      actions()!.onActionSelected.emit(false);
    });
    el.querySelector<HTMLButtonElement>('.comm-back')!.click();
    fixture.detectChanges();
    expect(order).toEqual(['bar told']);
    expect(dialog.showBackButton()).toBe(false);
    expect(dialog.hideBody()).toBe(false);
    expect(el.querySelector('.comm-back')).toBeNull();
  });

  it('a dismissed missing-contact banner stays hidden after a reload', async () => {
    const { fixture, el, actions } = await open(record({ mobilePhone: '', homePhone: '5035550199' }));
    expect(el.querySelector('.missing-info-text')?.textContent).toBe('Mobile phone number missing');
    el.querySelector<HTMLButtonElement>('.missing-info-dismiss')!.click();
    actions()!.onActionTaken.emit({ reload: true });
    await fixture.whenStable();
    fixture.detectChanges();
    // Shows that the reload has finished, so the missing banner below is not just an effect of the
    // loading state.
    expect(el.querySelector('app-patient-communication-body')).not.toBeNull();
    expect(el.querySelector('.missing-info')).toBeNull();
  });

  it('a failed history fetch ends the spinner with the error toast; a failed reload keeps the history shown', async () => {
    comms.getPatientCommunications.mockReturnValue(throwError(() => 'Error: 500, message: boom'));
    const failed = await open();
    expect(failed.el.querySelector('.comm-loading')).toBeNull();
    // Called with no arguments, which means the helper's default text and not the error string
    // from the server.
    expect(helper.showErrorToast).toHaveBeenCalledWith();

    // A second dialog in the same test shares the toast mock, so the count expected below is two:
    // one from the failed opening, one from the failed reload.
    comms.getPatientCommunications.mockReturnValue(of(history('kept')));
    const { fixture, el, actions } = await open();
    comms.getPatientCommunications.mockReturnValue(throwError(() => 'Error: 0, message: offline'));
    actions()!.onActionTaken.emit({ reload: true });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(helper.showErrorToast).toHaveBeenCalledTimes(2);
    expect(el.querySelector('.plain-message')?.textContent).toBe('kept');
  });

  it('keeps the small spinner in place of a photo that could not be fetched; "✕" closes', async () => {
    // The dialog catches this rejection and `imageUrl` stays undefined, which the header shows as
    // its small spinner; the history loads independently of it.
    comms.getPatientPhoto.mockRejectedValue('Error: 500, message: boom');
    const { el } = await open();
    expect(el.querySelector('.comm-photo ion-spinner')).not.toBeNull();
    expect(el.querySelector('app-patient-communication-body')).not.toBeNull();
    el.querySelector<HTMLButtonElement>('.comm-close')!.click();
    expect(dismiss).toHaveBeenCalled();
  });
});
