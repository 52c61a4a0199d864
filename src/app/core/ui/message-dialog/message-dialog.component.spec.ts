/*
 * Renders the message dialog with its modal controller replaced by a mocked dismiss, then inspects
 * the DOM and clicks the buttons. Both tests go through show, which sets the inputs before the
 * first render and hands back the element to query. The first looks at how values put into
 * safeHtml come out, the second at the order of closing and handler.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { safeHtml } from '../../helper.service';
import { DialogButton, MessageDialogComponent } from './message-dialog.component';

describe('MessageDialogComponent', () => {
  const dismiss = vi.fn();

  function show(message: ReturnType<typeof safeHtml>, buttons: DialogButton[] = []): HTMLElement {
    TestBed.configureTestingModule({
      imports: [MessageDialogComponent],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(MessageDialogComponent);
    fixture.componentRef.setInput('header', 'Email Mismatch');
    fixture.componentRef.setInput('message', message);
    fixture.componentRef.setInput('buttons', buttons);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The mock is shared by the tests, so the reset drops the recording implementation that one of
  // them installs.
  beforeEach(() => dismiss.mockReset().mockResolvedValue(true));

  it('shows the fixed markup as markup and every value as its own text inside it', () => {
    const portal = '<img src=x onerror=alert(1)>';
    const office = '<svg onload=alert(2)></svg>a@x';
    const el = show(
      safeHtml`The portal e-mail (<strong>${portal}</strong>) differs from the office e-mail (<strong>${office}</strong>).<br/><br/>Unlink it first.`,
    );
    expect(el.querySelector('.dialog-title')?.textContent).toBe('Email Mismatch');
    const message = el.querySelector('.dialog-message')!;
    // Both values read like elements, yet must come back character for character as text.
    expect([...message.querySelectorAll('strong')].map((s) => s.textContent)).toEqual([portal, office]);
    expect(message.querySelectorAll('br')).toHaveLength(2);
    expect(message.querySelectorAll('img, svg, script')).toHaveLength(0);
    expect(message.textContent).toContain('Unlink it first.');
  });

  it('a button closes the dialog with its role, then runs its handler', async () => {
    const order: string[] = [];
    dismiss.mockImplementation(async (_: unknown, role: string) => order.push('closed as ' + role));
    const el = show(safeHtml`Send?`, [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Send Email', handler: () => order.push('sent') },
    ]);
    const buttons = [...el.querySelectorAll('ion-button')] as HTMLElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Send Email']);
    buttons[1].click();
    // The click does not wait for choose, which awaits dismiss before it runs the handler, hence
    // the polling. Send Email has no role and so closes as confirm.
    await vi.waitFor(() => expect(order).toEqual(['closed as confirm', 'sent']));
    buttons[0].click();
    await vi.waitFor(() => expect(order.at(-1)).toBe('closed as cancel'));
  });
});
