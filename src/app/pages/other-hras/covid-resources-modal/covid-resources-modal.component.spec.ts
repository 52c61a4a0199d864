/*
 * Tests the COVID resources dialog through its real module, with the modal controller and the
 * outside browser replaced by mocks. The tests act on the rendered elements and then check which
 * calls reached the mocks.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { ExternalBrowserPlatform } from '../../../core/platform/external-browser';
import { OtherHrasPageModule } from '../other-hras.module';
import { COVID_RESOURCES } from './covid-resources';
import { CovidResourcesModal } from './covid-resources-modal.component';

describe('CovidResourcesModal', () => {
  const dismiss = vi.fn().mockResolvedValue(true);
  const open = vi.fn().mockResolvedValue(undefined);

  beforeEach(() => {
    // The mocks are shared by both tests. mockClear forgets the recorded calls but keeps the
    // resolved values.
    dismiss.mockClear();
    open.mockClear();
    TestBed.configureTestingModule({
      imports: [OtherHrasPageModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: ExternalBrowserPlatform, useValue: { open } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('lists the seven associations; a link goes to the outside browser and the app does not navigate', () => {
    const fixture = TestBed.createComponent(CovidResourcesModal);
    fixture.detectChanges();
    const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(COVID_RESOURCES.map((r) => r.text));
    expect(COVID_RESOURCES.every((r) => r.url.startsWith('https://'))).toBe(true);
    // Without cancelable, preventDefault would have no effect and the defaultPrevented check below
    // would fail.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Using the second link shows that the address belongs to the clicked entry and is not simply
    // the first one.
    links[1].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(COVID_RESOURCES[1].url);
  });

  it('"✕" closes the dialog with an empty object', async () => {
    const fixture = TestBed.createComponent(CovidResourcesModal);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    expect(dismiss).toHaveBeenCalledWith({});
  });
});
