/*
 * Checks HelperService's toasts and confirmations against fake Ionic controllers, and the escaping
 * helpers against real DOM parsing. Each toast the service creates lands in `toasts` with its
 * options and spies, so a test can tell what was made, presented and dismissed. A confirmation
 * works the other way round: the fake alert stays open until the test calls `dismissRole`, which
 * exists only once the service has begun waiting for the dialog to close. Both are reset before
 * each test.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { escapeHtml, HelperService, safeHtml } from './helper.service';

/**
 * One created toast: the options the service passed, plus spies of its own, so calls on one toast
 * are never mistaken for calls on another.
 */
interface FakeToast {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

describe('HelperService', () => {
  let helper: HelperService;
  let toasts: FakeToast[];
  let dismissRole: ((role: string) => void) | undefined;

  beforeEach(() => {
    toasts = [];
    dismissRole = undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // The spies return promises because the service chains `catch` on the result of
            // `dismiss` and awaits `present`.
            create: async (options: Record<string, unknown>) => {
              const toast = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
              toasts.push(toast);
              return toast;
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // Hands the promise's resolver to the test, which then closes the dialog with the
              // role of its choice.
              onDidDismiss: () => new Promise((resolve) => (dismissRole = (role) => resolve({ role }))),
            }),
          },
        },
      ],
    });
    helper = TestBed.inject(HelperService);
  });

  it('shows the error toast with its defaults, in the error colour with its icon, long enough to read', async () => {
    await helper.showErrorToast();
    expect(toasts[0].options).toMatchObject({
      message: 'Oops. Something went wrong.',
      duration: 4000,
      position: 'bottom',
      color: 'danger',
      icon: 'alert-circle-outline',
      buttons: undefined,
    });
    expect(toasts[0].present).toHaveBeenCalled();
  });

  // The longer of the asked time and the 4000 ms minimum wins: 1000 gives 4000, while 6000 stays.
  // The error toast is created first, so it is the first row compared.
  it.each([
    [1000, 4000],
    [2000, 4000],
    [6000, 6000],
  ])(
    'an error toast asked for %s ms stays %s ms; a plain toast keeps its duration and has no icon',
    async (asked, shown) => {
      await helper.showErrorToast('Failed', asked);
      await helper.presentToast('Login successful', false, asked);
      expect(toasts.map((t) => [t.options['duration'], t.options['icon']])).toEqual([
        [shown, 'alert-circle-outline'],
        [asked, undefined],
      ]);
    },
  );

  it('replaces the toast on screen with the next one', async () => {
    await helper.presentToast('first');
    await helper.presentToast('second', true, 3000, 'top');
    expect(toasts[0].dismiss).toHaveBeenCalled();
    expect(toasts[1].options).toMatchObject({ message: 'second', duration: 3000, position: 'top' });
    expect(toasts[1].options['buttons']).toEqual([{ text: 'OK', role: 'cancel' }]);
    expect(toasts[1].dismiss).not.toHaveBeenCalled();
  });

  // The markup holds two decoys, a hidden page and a closed dialog, each with a footer that must
  // not be picked.
  describe('a toast at the bottom sits above the footer of what shows on top', () => {
    // The page shown with its footer, a page hidden behind it, and a dialog that may be open over both.
    const screen = `
      <ion-router-outlet>
        <div class="ion-page ion-page-hidden"><ion-footer id="hidden-page"></ion-footer></div>
        <div class="ion-page"><ion-content></ion-content><ion-footer id="page"></ion-footer></div>
      </ion-router-outlet>
      <ion-modal class="overlay-hidden"><ion-footer id="closed-dialog"></ion-footer></ion-modal>`;

    beforeEach(() => {
      document.body.innerHTML = screen;
      // jsdom lays nothing out: an element shows unless it is marked as not laid out.
      vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
        // `closest` also matches the element itself, so a footer carrying the class reports no
        // boxes and the service's filter drops it.
        return (this.closest('.not-laid-out') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
      });
    });

    afterEach(() => {
      vi.restoreAllMocks();
      document.body.innerHTML = '';
    });

    // An open dialog hides the page from the search even when it has no usable footer: the anchor
    // is then undefined, not the page's footer.
    it.each<[string, string, 'bottom' | 'top', string | undefined]>([
      ['the page shown', '', 'bottom', 'page'],
      [
        'an open dialog with a footer',
        '<ion-modal><ion-footer id="dialog"></ion-footer></ion-modal>',
        'bottom',
        'dialog',
      ],
      ['an open dialog without one', '<ion-modal><ion-content></ion-content></ion-modal>', 'bottom', undefined],
      [
        'a footer not laid out',
        '<ion-modal><ion-footer class="not-laid-out"></ion-footer></ion-modal>',
        'bottom',
        undefined,
      ],
      ['a toast at the top', '', 'top', undefined],
    ])('%s', async (_, extra, position, anchor) => {
      document.body.insertAdjacentHTML('beforeend', extra);
      // Where Ionic's modal is defined (another test loaded it), an element drawn by it starts hidden until it is
      // presented: the open dialog of the case is shown as a presented one is.
      const open = document.body.lastElementChild as
        (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
      // Where the modal is not defined, elements lack `componentOnReady`, the optional call gives
      // undefined and the wait ends at once.
      await Promise.all(
        [...document.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-modal')].map(
          (m) => m.componentOnReady?.(),
        ),
      );
      // With no extra markup the last element is the closed dialog itself, which loses its class
      // here; the next step has to come after this one to mark it closed again.
      if (open?.tagName === 'ION-MODAL') open.classList.remove('overlay-hidden');
      // Where Ionic's modal is defined, it draws its own classes: the closed dialog is marked closed again.
      document.querySelector('#closed-dialog')?.closest('ion-modal')?.classList.add('overlay-hidden');
      await helper.presentToast('Saved', false, 2000, position);
      expect((toasts[0].options['positionAnchor'] as HTMLElement | undefined)?.id).toBe(anchor);
    });
  });

  it('a toast whose machinery cannot load is logged, not thrown; the next toast loads it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws once only, inside the loading chain, so the first load rejects as a failed import
    // would. The second toast reaches the real `get`, provided the service has dropped the
    // rejected promise.
    vi.spyOn(TestBed.inject(Injector), 'get').mockImplementationOnce(() => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(helper.presentToast('lost')).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(error).toHaveBeenCalledWith('Toast could not be shown', expect.any(Error));
    await helper.presentToast('shown');
    expect(toasts.map((t) => t.options['message'])).toEqual(['shown']);
    expect(toasts[0].present).toHaveBeenCalled();
  });

  it('shows only the second of two toasts asked for at once', async () => {
    // Both calls take their ticket before either resumes from loading, so the first finds ticket 1
    // outdated by 2 and returns without creating a toast.
    await Promise.all([helper.presentToast('probe failed'), helper.presentToast('Invalid realm')]);
    // On screen means presented and not dismissed, so the check would also accept a first toast
    // that was shown and then replaced.
    const shown = toasts.filter((t) => t.present.mock.calls.length && !t.dismiss.mock.calls.length);
    expect(shown.map((t) => t.options['message'])).toEqual(['Invalid realm']);
  });

  describe('confirmation', () => {
    it.each([
      ['cancel', false],
      ['confirm', true],
    ])('%s yields %s once closed', async (role, choice) => {
      const answer = helper.presentConfirm('Entering Patient Mode', 'Sure?', 'Cancel', 'OK');
      // The alert machinery loads asynchronously, so the resolver is not there yet when
      // `presentConfirm` returns its promise.
      await vi.waitFor(() => expect(dismissRole).toBeDefined());
      dismissRole!(role);
      await expect(answer).resolves.toBe(choice);
    });

    it('a tap outside yields nothing', async () => {
      const settled = vi.fn();
      // Not awaited, since this promise never settles: awaiting it would hang the test.
      void helper.presentConfirm('h', 'm', 'Cancel', 'OK').then(settled);
      await vi.waitFor(() => expect(dismissRole).toBeDefined());
      dismissRole!('backdrop');
      // A short timer lets every pending promise callback run first, so a wrongly settled answer
      // would have reached the spy by now.
      await new Promise((r) => setTimeout(r, 10));
      expect(settled).not.toHaveBeenCalled();
    });
  });
});

describe('escaping of outside values in messages', () => {
  // Contains all five characters that `escapeHtml` replaces, both kinds of quote included.
  const hostile = '<img src=x onerror="alert(1)">Ann & "Bo" O\'Neil';

  it.each([
    ['escapeHtml', () => escapeHtml(hostile)],
    ['safeHtml', () => safeHtml`${hostile}`],
  ])('%s: a value with <img onerror> renders as its own text, with no element', (_, make) => {
    // Parsing the result shows both halves of the rule: no element comes out of the value, and its
    // text survives unchanged.
    const shown = document.createElement('div');
    shown.innerHTML = make();
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.textContent).toBe(hostile);
  });

  it('safeHtml keeps the fixed markup and escapes only the values', () => {
    const shown = document.createElement('div');
    // The number goes through `String` before escaping, so 42 needs no conversion by the caller.
    shown.innerHTML = safeHtml`<b>Patient</b> ${'<i>Zoe</i>'} (${42})`;
    expect(shown.querySelector('b')?.textContent).toBe('Patient');
    expect(shown.querySelector('i')).toBeNull();
    expect(shown.textContent).toBe('Patient <i>Zoe</i> (42)');
  });

  // Only undefined and null count as absent; a test for falsiness would lose the 0.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
  ])('%s gives "%s"', (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });
});
