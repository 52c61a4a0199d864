import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FAKE_PNG, FakeCanvasContext, stubCanvas } from '../../testing/canvas';
import { SharedModule } from '../shared.module';
import { SignatureSaveEvent } from './signature.component';
import { SigningTap, StoredSignature } from './signing-panel.component';

@Component({
  selector: 'app-panel-host',
  template: `<p class="page-text">The page's own text</p>
    <app-signing-panel
      [(open)]="open"
      [buttonLabel]="label()"
      [signHere]="signHere()"
      [signed]="signed()"
      [signatureUrl]="url()"
      [canSign]="canSign()"
      [hint]="hint()"
      sigType="patientSig"
      [signatures]="signatures()"
      [opensOnTap]="opensOnTap()"
      label="Sign the test form"
      (signTap)="taps.push($event)"
      (signatureSave)="saved.push($event)"
    >
      @if (menu()) {
        <div class="page-menu" role="menu">The page's own menu</div>
      }
    </app-signing-panel>`,
  imports: [SharedModule],
})
class Host {
  readonly open = signal(false);
  readonly label = signal('Sign & Save');
  readonly signHere = signal(false);
  readonly signed = signal(false);
  readonly url = signal('');
  readonly canSign = signal(true);
  readonly hint = signal('Please sign inside the box with your finger or a stylus.');
  readonly signatures = signal<StoredSignature[]>([]);
  readonly opensOnTap = signal(true);
  readonly menu = signal(false);
  readonly saved: SignatureSaveEvent[] = [];
  readonly taps: SigningTap[] = [];
}

describe('SigningPanelComponent', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let canvas: FakeCanvasContext;

  beforeEach(() => {
    canvas = stubCanvas();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ imports: [Host] });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => el().querySelector<HTMLElement>(selector);
  const caption = () => find('.sign-button')?.textContent?.trim();
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it.each([
    [
      'unsigned',
      { signHere: true },
      { footer: true, signHere: true, stored: false, image: false, button: 'Sign & Save' },
    ],
    [
      'signed in a flow',
      { signed: true, url: 'blob:x', label: 'Sign & Proceed' },
      { footer: true, signHere: false, stored: true, image: true, button: 'Sign & Proceed' },
    ],
    [
      'signed, no button',
      { signed: true, url: 'blob:x', label: '' },
      { footer: true, signHere: false, stored: true, image: true, button: undefined },
    ],
    [
      'signed, image not known',
      { signed: true, url: '', label: '' },
      { footer: true, signHere: false, stored: true, image: false, button: undefined },
    ],
    [
      'nothing to offer',
      { label: '' },
      { footer: false, signHere: false, stored: false, image: false, button: undefined },
    ],
  ] as const)('%s: what the bar shows', async (_, given, shown) => {
    const g = given as Partial<Record<'signHere' | 'signed' | 'url' | 'label', boolean | string>>;
    if (g.signHere !== undefined) host.signHere.set(g.signHere as boolean);
    if (g.signed !== undefined) host.signed.set(g.signed as boolean);
    if (g.url !== undefined) host.url.set(g.url as string);
    if (g.label !== undefined) host.label.set(g.label as string);
    await render();
    expect({
      footer: !!find('ion-footer.signing-footer'),
      signHere: !!find('.sign-here'),
      stored: !!find('.stored-signature'),
      image: !!find('.stored-signature img'),
      button: caption(),
    }).toEqual(shown);
    expect(find('.signing-popover')).toBeNull();
  });

  it('the button opens the pad without its tap going further; "Close" then, and a second tap closes it', async () => {
    host.signHere.set(true);
    await render();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    const stop = vi.spyOn(tap, 'stopPropagation');
    find('.sign-button')!.dispatchEvent(tap);
    await render();
    expect(host.open()).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(tap.defaultPrevented).toBe(true);
    const popover = find('.signing-popover')!;
    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe('Sign the test form');
    expect(popover.querySelector('.signing-hint')?.textContent).toContain('finger or a stylus');
    expect(popover.querySelector('h3')?.textContent).toBe('Patient Signature');
    expect(find('.signing-veil')).not.toBeNull();
    expect(find('.sign-here')).toBeNull();
    expect(caption()).toBe('Close');
    find('.sign-button')!.click();
    await render();
    expect(host.open()).toBe(false);
    expect(find('.signing-popover')).toBeNull();
  });

  it('a tap outside the popover closes it, a tap inside does not; the page closing it hides it', async () => {
    host.open.set(true);
    await render();
    find('.signing-hint')!.click();
    await render();
    expect(host.open()).toBe(true);
    find('.page-text')!.click();
    await render();
    expect(host.open()).toBe(false);

    host.open.set(true);
    await render();
    expect(find('.signing-popover')).not.toBeNull();
    host.open.set(false);
    await render();
    expect(find('.signing-popover')).toBeNull();
  });

  it('the stored signature opens the pad again and hides while it is open', async () => {
    host.signed.set(true);
    host.label.set('');
    await render();
    find('.stored-signature')!.click();
    await render();
    expect(host.open()).toBe(true);
    expect(find('.stored-signature')).toBeNull();
    expect(find('.signing-popover app-signature')).not.toBeNull();
  });

  it("hands the pad's image to the page; no hint when none is given; no pad while it may not sign", async () => {
    host.hint.set('');
    host.open.set(true);
    await render();
    expect(find('.signing-hint')).toBeNull();
    canvas.inked = true;
    find('app-signature ion-button.save')!.click();
    expect(host.saved).toEqual([{ dataUrl: FAKE_PNG }]);

    host.canSign.set(false);
    await render();
    expect(find('.signing-popover')).toBeNull();
  });

  it('several signatures: a box each with its name, date and detail, hidden while the pad is open', async () => {
    host.label.set('');
    host.signatures.set([
      { name: 'patientSig', url: 'blob:a', date: Date.UTC(2026, 2, 4, 12), detail: '(11, 12)' },
      { name: 'witnessSig', url: 'blob:b' },
    ]);
    await render();
    const boxes = [...el().querySelectorAll<HTMLElement>('.stored-signatures .stored-signature')];
    // The date as the practice writes it; without a practice record, the medium form.
    expect(boxes.map((b) => [...b.querySelectorAll('span')].map((line) => line.textContent))).toEqual([
      ['patientSig', 'Mar 4, 2026', '(11, 12)'],
      ['witnessSig'],
    ]);
    expect(boxes.map((b) => b.querySelector('img')?.getAttribute('alt'))).toEqual(['patientSig', 'witnessSig']);
    boxes[1].click();
    await render();
    expect(host.taps).toEqual(['stored']);
    expect(host.open()).toBe(true);
    expect(find('.stored-signatures')).toBeNull();
  });

  it("with opensOnTap false a tap only tells the page, which opens the pad; while open it closes; the page's menu sits in the bar", async () => {
    host.opensOnTap.set(false);
    host.signatures.set([{ name: 'patientSig', url: 'blob:a' }]);
    await render();
    find('.sign-button')!.click();
    find('.stored-signature')!.click();
    await render();
    expect(host.taps).toEqual(['button', 'stored']);
    expect(host.open()).toBe(false);
    expect(find('.signing-popover')).toBeNull();

    host.menu.set(true);
    await render();
    expect(find('.signing-bar > .page-menu')).not.toBeNull();

    host.open.set(true);
    await render();
    find('.sign-button')!.click();
    await render();
    expect(host.open()).toBe(false);
    expect(host.taps).toHaveLength(2);
  });
});
