/*
 * Drives the signing panel from two small host pages and checks what it shows and what it tells
 * them. Host binds the open state both ways, so the panel opens and closes its own pad, subject to
 * the host's checks. ChooserHost binds it one way and turns opensItself off, so a tap only reaches
 * the page as an event and the pad follows the page's signal. Tests set host signals, render and
 * then look at the DOM; the canvas is a fake, and its inked flag makes the pad count as drawn on.
 */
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
      [beforeOpen]="checks"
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
  /** What the page's checks answer, and how often they ran. */
  pass = true;
  checked = 0;
  /**
   * Counts each run before answering, so a test can tell a refusal from a check that never ran.
   */
  readonly checks = (): boolean => (this.checked++, this.pass);
  readonly taps: SigningTap[] = [];
}

/** A page that decides itself what the sign button does, as a print with several signers. */
@Component({
  selector: 'app-chooser-host',
  template: `<p class="page-text">The page's own text</p>
    <app-signing-panel
      place="inline"
      [open]="open()"
      [opensItself]="false"
      buttonLabel="Sign & Save"
      (tapped)="taps.push($event)"
      (dismiss)="dismissed = dismissed + 1"
    />`,
  imports: [SharedModule],
})
class ChooserHost {
  /**
   * Written by the page alone: the template binds it without the two-way form, so the panel cannot
   * change it.
   */
  readonly open = signal(false);
  readonly taps: (Event | undefined)[] = [];
  dismissed = 0;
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
    // Destroying the fixtures logs from the pad's ngOnDestroy, so this comes before console.log is
    // restored.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => el().querySelector<HTMLElement>(selector);
  const caption = () => find('.sign-button')?.textContent?.trim();
  // Runs change detection, then waits until the fixture is stable, so that signals set or events
  // fired just before show in the DOM.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Each row gives the inputs that differ from Host's defaults and what the bar must then hold. In
  // the last row the empty label removes the only thing left to show, so the footer itself goes
  // too.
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
    // Compared with undefined, not tested for truth: an empty label or address is a value to set,
    // while a missing key keeps the default, such as the caption in the first row.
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
    // It must be cancelable, or preventDefault would leave defaultPrevented false; the test keeps
    // the object to look at it after the dispatch.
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
    // The picture gives way while the pad is open, although signHere is still true.
    expect(find('.sign-here')).toBeNull();
    expect(caption()).toBe('Close');
    find('.sign-button')!.click();
    await render();
    expect(host.open()).toBe(false);
    expect(find('.signing-popover')).toBeNull();
  });

  it.each([
    ['the button', '.sign-button', { label: 'Sign & Save', signed: false }],
    ['the stored signature', '.stored-signature', { label: '', signed: true }],
  ] as const)(
    "the page's checks refusing keep the pad closed from %s, and the tap goes on",
    async (_, piece, given) => {
      host.label.set(given.label);
      host.signed.set(given.signed);
      host.pass = false;
      await render();
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      find(piece)!.dispatchEvent(tap);
      await render();
      expect(host.checked).toBe(1);
      expect(host.open()).toBe(false);
      expect(find('.signing-popover')).toBeNull();
      // toggle returned before it touched the event, so a refused tap keeps its default action and
      // travels on.
      expect(tap.defaultPrevented).toBe(false);

      host.pass = true;
      find(piece)!.click();
      await render();
      // From here the two cases close differently: the stored signature has an empty label and so
      // no button, and its own box is hidden while the pad is open, which leaves a tap outside.
      expect(host.open()).toBe(true);
      // Closing asks nothing.
      if (given.label) find('.sign-button')!.click();
      else find('.page-text')!.click();
      await render();
      expect(host.open()).toBe(false);
      // One refused and one accepted opening tap make two; a closing tap skips beforeOpen because
      // the pad is already open.
      expect(host.checked).toBe(2);
    },
  );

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
    // No render is needed before the assertion: the click emits through the pad and the panel to
    // the host at once.
    find('app-signature ion-button.save')!.click();
    expect(host.saved).toEqual([{ dataUrl: FAKE_PNG }]);

    // open stays true here; padShown needs both open and canSign, so withdrawing the permission
    // alone takes the pad away.
    host.canSign.set(false);
    await render();
    expect(find('.signing-popover')).toBeNull();
  });

  it('on a page that opens the pad itself: taps and taps outside go to the page, the pad follows its state', async () => {
    const chooser = TestBed.createComponent(ChooserHost);
    const page = chooser.componentInstance;
    const root = chooser.nativeElement as HTMLElement;
    // Hides the outer render(), which would update the Host fixture and not this one.
    const render = async () => {
      chooser.detectChanges();
      await chooser.whenStable();
    };
    await render();
    expect(root.querySelector('.signing-inline .sign-button')).not.toBeNull();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    const stop = vi.spyOn(tap, 'stopPropagation');
    root.querySelector('.sign-button')!.dispatchEvent(tap);
    await render();
    expect(page.taps).toEqual([tap]);
    expect(stop).toHaveBeenCalled();
    // toggle emits tapped and returns, so the page has the tap but the pad is still closed.
    expect(root.querySelector('.signing-popover')).toBeNull();

    page.open.set(true);
    await render();
    expect(root.querySelector('.signing-popover app-signature')).not.toBeNull();
    // Only a panel that opens itself swaps its caption for "Close"; here what the button does is
    // up to the page.
    expect(root.querySelector('.sign-button')?.textContent?.trim()).toBe('Sign & Save');
    (root.querySelector('.page-text') as HTMLElement).click();
    await render();
    expect(page.dismissed).toBe(1);
    // The tap outside was only reported through dismiss; the pad waits for the page to set open to
    // false.
    expect(root.querySelector('.signing-popover')).not.toBeNull();
    page.open.set(false);
    await render();
    expect(root.querySelector('.signing-popover')).toBeNull();
    chooser.destroy();
  });
});
