/*
 * Checks the dialog that adds office form templates to a patient, partly through its rendered
 * check boxes and partly by calling its methods. The page module supplies the real component,
 * while the three injected services are mocks, so the tests see which requests go out, in what
 * order, and what the modal is dismissed with. Templates are rebuilt for each test because the
 * modal writes its ticks into those same objects.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { HelperService } from '../../../core/helper.service';
import { FormTemplate } from '../../../core/models/patient-forms';
import { PatientService } from '../../../core/patient.service';
import { PatientCustomsPageModule } from '../patient-customs.module';
import { CustomFormsModal } from './custom-forms-modal.component';

describe('CustomFormsModal', () => {
  let fixture: ComponentFixture<CustomFormsModal>;
  let modal: CustomFormsModal;
  let templates: FormTemplate[];
  const dismiss = vi.fn();
  const addCustomFormToPatient = vi.fn();
  const showErrorToast = vi.fn();

  beforeEach(() => {
    templates = [
      { id: 301, name: 'Financial Policy' },
      { id: 302, name: 'Cancellation Policy' },
      { id: 303, name: 'Newsletter' },
    ];
    // Resetting also drops unused one-time answers, so an answer queued in one test cannot reach
    // the next.
    dismiss.mockReset().mockResolvedValue(true);
    addCustomFormToPatient.mockReset().mockResolvedValue({ success: true });
    showErrorToast.mockReset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [PatientCustomsPageModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: PatientService, useValue: { addCustomFormToPatient } },
        { provide: HelperService, useValue: { showErrorToast } },
      ],
    });
    fixture = TestBed.createComponent(CustomFormsModal);
    modal = fixture.componentInstance;
    // Inputs are set before the first change detection, so the first render already has the three
    // templates.
    modal.savedForms = templates;
    modal.patient = { patient: { id: 5, patientInfo: { firstName: 'A', lastName: 'B', email: '', mobilePhone: '' } } };
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const boxes = () => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement & HTMLElement>('ion-checkbox'),
  ];
  const hint = () => (fixture.nativeElement as HTMLElement).querySelector('.error')?.textContent?.trim();
  // A tap on a box: the framework's check box reports its new state.
  const click = (box: HTMLInputElement) => {
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !box.checked } }));
    fixture.detectChanges();
  };

  it('"Check All" then one cleared: the box stays ticked and only the others are added, in list order', async () => {
    expect(hint()).toBe('Please select at least one form to add!');
    click(boxes()[0]);
    // An empty string rather than undefined shows that the hint element stays in the page and only
    // its text goes.
    expect(hint()).toBe('');
    // Box 0 is "Check All", so box 2 belongs to the second template, 302, the one absent from the
    // requests below.
    click(boxes()[2]);
    expect(boxes()[0].checked).toBe(true);
    await modal.addForms();
    expect(addCustomFormToPatient.mock.calls.map((c) => c[0])).toEqual([
      { patientId: 5, customizationId: 301 },
      { patientId: 5, customizationId: 303 },
    ]);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ formAdded: true });
  });

  it('each add waits for the answer of the one before', async () => {
    modal.checkAllForms(true);
    let release!: () => void;
    // Only the first add hangs until release() runs; the two after it get the default answer.
    addCustomFormToPatient.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve({}))));
    const adding = modal.addForms();
    // One microtask turn would let a loop that did not wait go on to its second request.
    await Promise.resolve();
    expect(addCustomFormToPatient).toHaveBeenCalledTimes(1);
    expect(modal.isAddingForm()).toBe(true);
    release();
    await adding;
    expect(addCustomFormToPatient).toHaveBeenCalledTimes(3);
    expect(modal.isAddingForm()).toBe(false);
  });

  it('nothing ticked closes at once with formAdded false', async () => {
    await modal.addForms();
    expect(addCustomFormToPatient).not.toHaveBeenCalled();
    // Even formAdded false is a result object, so openCustomFormsModal yields true here, unlike
    // after a cancel.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ formAdded: false });
  });

  it('a failed second add stops there: spinner off, error toast, closed with a result so the page lists the first', async () => {
    modal.checkAllForms(true);
    // A third add would succeed by default, so a count of two proves that the loop ended at the
    // rejection.
    addCustomFormToPatient.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('500'));
    await modal.addForms();
    expect(addCustomFormToPatient).toHaveBeenCalledTimes(2);
    expect(modal.isAddingForm()).toBe(false);
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith();
    // formAdded reflects the three ticked templates, not the number of adds that succeeded.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ formAdded: true });
  });

  it('cancel closes without a result', () => {
    modal.close();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
