/*
 * Drives the tag dialog through its rendered elements and its signals, with a mocked
 * ModalController whose dismiss call shows what the dialog closes with. A radio choice sets
 * documentName, the text field sets documentOtherName, and okDisabled follows from the two. Where
 * a test sets the signals directly, detectChanges must run before the markup is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { DocumentNameModal, DocumentNameModalModule } from './document-name-modal.module';

describe('DocumentNameModal', () => {
  let fixture: ComponentFixture<DocumentNameModal>;
  let modal: DocumentNameModal;
  const dismiss = vi.fn();

  beforeEach(() => {
    // close() chains a catch onto dismiss, so the mock has to return a promise; after mockReset
    // alone it would return undefined and the click would throw.
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [DocumentNameModalModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    fixture = TestBed.createComponent(DocumentNameModal);
    modal = fixture.componentInstance;
    // The tags are set before the first detectChanges so that the first render has them; assigning
    // this plain input later would not mark the OnPush component for checking.
    modal.tags = [{ name: 'ID' }, { name: 'Driving License' }];
    fixture.detectChanges();
  });

  afterEach(() => TestBed.resetTestingModule());

  const element = () => fixture.nativeElement as HTMLElement;
  const okButton = () => element().querySelector('ion-button.ok')!;

  it('offers a radio per tag and "Other", under its title', () => {
    expect(element().querySelector('ion-title')?.textContent).toBe(' Choose the document tag ');
    const radios = [...element().querySelectorAll('ion-radio')];
    expect(radios.map((r) => r.textContent?.trim())).toEqual(['ID', 'Driving License', 'Other']);
    expect(okButton().textContent).toBe(' OK ');
    expect(element().querySelector('ion-input')).toBeNull();
  });

  // Two states keep the button disabled: no choice at all, and '__Other__' with an empty text. A
  // text alone is not needed for an ordinary tag.
  it.each([
    ['nothing chosen', '', '', true],
    ['a tag', 'ID', '', false],
    ['"Other" with no text', '__Other__', '', true],
    ['"Other" with a text', '__Other__', 'Card & #2', false],
  ])('" OK " with %s: disabled %s', async (_name, documentName, documentOtherName, disabled) => {
    modal.documentName.set(documentName);
    modal.documentOtherName.set(documentOtherName);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(modal.okDisabled()).toBe(disabled);
    expect((okButton() as HTMLIonButtonElement).disabled).toBe(disabled);
  });

  it('a tag picked shows the text field for "Other"; what is typed there is the text and never the tag', () => {
    const group = element().querySelector('ion-radio-group')!;
    const send = (target: Element, type: string, value: string) =>
      target.dispatchEvent(new CustomEvent(type, { detail: { value }, bubbles: true }));
    send(group, 'ionChange', 'ID');
    fixture.detectChanges();
    expect([modal.documentName(), element().querySelector('ion-input')]).toEqual(['ID', null]);
    send(group, 'ionChange', '__Other__');
    fixture.detectChanges();
    const input = element().querySelector('ion-input')!;
    send(input, 'ionInput', 'Card & #2');
    // This event bubbles to the radio group with the input as its target, and onChoice drops it
    // because target and currentTarget differ. Without that check documentName would become 'Card
    // & #2' and '__Other__' would be lost.
    send(input, 'ionChange', 'Card & #2');
    fixture.detectChanges();
    expect([modal.documentName(), modal.documentOtherName(), modal.okDisabled()]).toEqual([
      '__Other__',
      'Card & #2',
      false,
    ]);
  });

  it('"✕" and " OK " close with the choice as it stands', () => {
    (element().querySelector('ion-toolbar ion-buttons[slot="end"] ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith({ documentName: '', documentOtherName: '' });
    modal.documentName.set('__Other__');
    modal.documentOtherName.set('Card & #2');
    fixture.detectChanges();
    (okButton() as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith({ documentName: '__Other__', documentOtherName: 'Card & #2' });
  });
});
