/*
 * Checks how one patient's history is drawn by rendering the component through its page module and
 * reading the resulting DOM. The patient and entry builders supply complete defaults, and a case
 * overrides only what it is about before handing the result to render. Cases about time switch to
 * fake timers before rendering, because the component starts its scroll timer while its view is
 * set up. Stubbed globals and timers are put back after each case.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CommunicationEntry } from '../../../../core/models/communication';
import { parsedHandlers } from '../../../../core/testing/parsed-handlers';
import { CommPatient } from '../../../../core/patient-comm.service';
import { UserService } from '../../../../core/user.service';
import { PatientListPageModule } from '../../patient-list.module';
import { PatientCommunicationBodyComponent, cleanEmailHtml } from './patient-communication-body.component';

/**
 * Accepts observe and disconnect but never calls back, so a tile that waits to become visible
 * stays unloaded in the cases that keep this stub.
 */
class NoObserver {
  observe(): void {}
  disconnect(): void {}
}

/**
 * Both contacts are filled by default, so no banner appears. Pass '' to remove one; undefined
 * would bring the default back.
 */
const patient = (email = 'ada@example.com', mobilePhone = '+15035550100'): CommPatient => ({
  id: 3,
  patientInfo: { firstName: 'Ada', lastName: 'Stone', email, mobilePhone },
});

/**
 * pca is taken out and merged separately, so a case that gives only a message keeps the default
 * template and creation time. The other parts replace their defaults whole, nProps included.
 * Months count from 0 in Date.UTC, so the default is 7 March 2024, 15:00 UTC.
 */
function entry(parts: Partial<Omit<CommunicationEntry, 'pca'>> & { pca?: Partial<CommunicationEntry['pca']> }) {
  const { pca, ...rest } = parts;
  return {
    nProps: {},
    ...rest,
    pca: { template: '', created: Date.UTC(2024, 2, 7, 15), ...pca },
  } as CommunicationEntry;
}

/**
 * The sentence has 25 characters with its trailing space, so ten of them and the 7 characters of
 * tags make 257, well above the limit of 150.
 */
const LONG_BODY = '<p>' + 'Your statement is ready. '.repeat(10) + '</p>';

describe('PatientCommunicationBodyComponent', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', NoObserver);
    // Without zones the cases call detectChanges themselves after a click, before they read the
    // DOM again.
    TestBed.configureTestingModule({ imports: [PatientListPageModule], providers: [provideZonelessChangeDetection()] });
    // The component reads the country from here for titles and names of requested updates; without
    // it the country would be ''.
    TestBed.inject(UserService).practiceInfo = { practiceInfo: { id: 1 }, address: { country: 'US' } };
  });
  afterEach(() => {
    // Both calls do nothing harmful after a case that replaced no timers or has already removed
    // the stub itself.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Inputs are set before the first detectChanges, which also runs ngAfterViewInit and so starts
  // the 100 ms timer. The photo input stays unset, which leaves the patient's imageUrl as the
  // picture.
  function render(communications: CommunicationEntry[], p = patient(), showMissingInfoMessage = true) {
    const fixture = TestBed.createComponent(PatientCommunicationBodyComponent);
    fixture.componentRef.setInput('patient', p);
    fixture.componentRef.setInput('communications', communications);
    fixture.componentRef.setInput('showMissingInfoMessage', showMissingInfoMessage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, body: fixture.componentInstance };
  }

  it.each([
    ['', '', 'Email and mobile phone number missing'],
    ['', '+15035550100', 'Email missing'],
    ['a@example.com', '', 'Mobile phone number missing'],
  ])('the banner for e-mail %j and mobile %j reads %j and "Dismiss" hides it', (email, mobile, text) => {
    const { fixture, el, body } = render([], patient(email, mobile));
    const emitted = vi.fn();
    // Subscribed before the click, since an output does not replay earlier events to a late
    // subscriber.
    body.onDismissMissingInfoMessage.subscribe(emitted);
    expect(el.querySelector('.missing-info-text')?.textContent).toBe(text);
    el.querySelector<HTMLButtonElement>('.missing-info-dismiss')!.click();
    fixture.detectChanges();
    // The showMissingInfoMessage input is still true here, so the banner has gone by the
    // component's own dismissed state.
    expect(el.querySelector('.missing-info')).toBeNull();
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('shows no banner for a patient with both contacts, nor once the dialog says it was dismissed', () => {
    expect(render([], patient()).el.querySelector('.missing-info')).toBeNull();
    expect(render([], patient('', ''), false).el.querySelector('.missing-info')).toBeNull();
  });

  it('an empty history says so and scrolls nothing', () => {
    vi.useFakeTimers();
    const { el } = render([]);
    expect(el.querySelector('.no-communication')?.textContent).toBe(' No Communication...');
    expect(el.querySelector('.history')).toBeNull();
    // Runs past the 100 ms mark with no history element present; the case fails if the timer
    // callback throws.
    vi.advanceTimersByTime(200);
  });

  it('scrolls the history to its end 100 ms after it is made', () => {
    vi.useFakeTimers();
    const { el } = render([entry({ pca: { message: 'Hello' } })]);
    const area = el.querySelector<HTMLElement>('.history')!;
    // A fixed height makes the expected position known. It can be defined after rendering because
    // the timer reads it only when it fires.
    Object.defineProperty(area, 'scrollHeight', { value: 900 });
    // Stopping at 99 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(99);
    expect(area.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(area.scrollTop).toBe(900);
  });

  it('a long e-mail starts whole with " Hide"; a tap cuts it to 150 characters with " ...Show more", and back', () => {
    const { fixture, el } = render([
      entry({ message: LONG_BODY, pca: { message: 'Statement', communicationType: { name: 'email' } } }),
    ]);
    const text = () => el.querySelector('.email-body')!.textContent!;
    const toggle = () => el.querySelector<HTMLButtonElement>('.toggle-body')!;
    expect(text()).toBe('Your statement is ready. '.repeat(10));
    expect(toggle().textContent).toBe(' Hide');
    toggle().click();
    fixture.detectChanges();
    // The cut counts characters of HTML, not of visible text: the opening tag takes 3 of the 150,
    // which leaves 147 characters of text.
    expect(text()).toBe(LONG_BODY.slice(3, 150));
    expect(toggle().textContent).toBe(' ...Show more');
    toggle().click();
    fixture.detectChanges();
    expect(toggle().textContent).toBe(' Hide');
    expect(el.querySelector('.bold-message')?.textContent).toBe('Statement');
  });

  it('offers no toggle for a short body, nor for a long one without an activity message', () => {
    // Each entry fails a different half of the condition: the first body has 12 characters, the
    // second has 257 but no activity message.
    const { el } = render([entry({ message: '<p>Short</p>', pca: { message: 'x' } }), entry({ message: LONG_BODY })]);
    expect(el.querySelectorAll('.email-body')).toHaveLength(2);
    expect(el.querySelector('.toggle-body')).toBeNull();
  });

  it('cleans the e-mail HTML: no scripts, handlers, styles or forms; links open outside the app', () => {
    const html =
      '<p onclick="alert(1)">Hi<img src="x" onerror="alert(2)"><script>alert(3)</script>' +
      '<style>body{display:none}</style><form action="https://evil.example"><input name="q"></form>' +
      '<a href="https://practice.example/pay" style="position:fixed;inset:0">Pay</a></p>';
    const { el } = render([entry({ message: html })]);
    const body = el.querySelector('.email-body')!;
    // The pattern also matches plain text and addresses, so the words and the link in the sample
    // must contain none of these names.
    expect(body.innerHTML).not.toMatch(/onclick|onerror|script|style|form|input/i);
    const link = body.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  describe('handler attributes never reach a parser', () => {
    // Each row holds a label, the markup given and the exact markup expected. Images gain alt=""
    // because the cleaner adds it where none is present.
    it.each([
      ['a quoted handler', '<p>Hi<img src="x" onerror="alert(1)"></p>', '<p>Hi<img src="x" alt=""></p>'],
      ['an unquoted one in capitals', '<p ONCLICK=alert(1)>Hi</p>', '<p>Hi</p>'],
      ['one after a slash', '<img/onerror=alert(1) src="x">', '<img src="x" alt="">'],
      ['one right after a quoted value', `<img src='x'onerror=alert(1)>`, '<img src="x" alt="">'],
      [
        'one after a tab and a line break',
        '<svg>\t<circle\n\tonload="alert(1)"></circle></svg>',
        '<svg>\t<circle></circle></svg>',
      ],
      [
        'text and values that hold "on"',
        '<p title="go on">Meet on Monday, and/or online.</p>',
        '<p title="go on">Meet on Monday, and/or online.</p>',
      ],
    ])('%s', (_, html, clean) => {
      let out = '';
      // The cleaning runs inside the callback, so one run yields both the handlers that were
      // parsed and the output compared below.
      expect(parsedHandlers(() => (out = cleanEmailHtml(html)))).toEqual([]);
      expect(out).toBe(clean);
    });

    it('nor does a drawn history', () => {
      const message = '<p>Dear you,</p><img src="x" onerror="window.ran = true"><p onclick="x()">on</p>';
      // Assigned inside the callback, which the compiler cannot follow; hence the definite
      // assignment mark.
      let el!: HTMLElement;
      expect(parsedHandlers(() => ({ el } = render([entry({ message })])))).toEqual([]);
      // The paragraph whose text is "on" keeps it: only attributes are removed, not words that
      // look like the start of one.
      expect(el.querySelector('.email-body')!.textContent).toBe('Dear you,on');
    });
  });

  it('draws four tiles of six pictures, the fourth blurred under " + 3"; four pictures stay clear', () => {
    // Builds n https addresses that differ only in the file name, from 0.svg upwards.
    const media = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ MediaUrl: `https://demo.chairsidedocs.com/media/3/${i}.svg` }));
    const { el } = render([entry({ pca: { patientMedia: media(6) } }), entry({ pca: { patientMedia: media(4) } })]);
    const [six, four] = Array.from(el.querySelectorAll('.media-grid'));
    expect(six.querySelectorAll('.media-tile')).toHaveLength(4);
    expect(six.querySelectorAll('.blurred')).toHaveLength(1);
    // Three pictures stay clear and the fourth tile lies under the label, so it counts as hidden:
    // 6 - 3 = 3.
    expect(six.querySelectorAll('.media-tile')[3].querySelector('.media-more')?.textContent).toBe(' + 3');
    expect(four.querySelectorAll('.media-tile')).toHaveLength(4);
    expect(four.querySelector('.blurred, .media-more')).toBeNull();
  });

  it('puts only https picture addresses into tiles; any other keeps the placeholder and is never loaded', () => {
    vi.unstubAllGlobals(); // no observer at all: the directive loads every tile at once
    const { el } = render([
      entry({
        pca: {
          patientMedia: [
            { MediaUrl: 'https://demo.chairsidedocs.com/media/3/a.svg' },
            { MediaUrl: 'http://demo.chairsidedocs.com/media/3/b.svg' },
            { MediaUrl: 'javascript:alert(1)' },
            { MediaUrl: 'https://demo.chairsidedocs.com/x.svg"), url("https://evil.example/y.svg' },
          ],
        },
      }),
    ]);
    const tiles = Array.from(el.querySelectorAll<HTMLElement>('.media-picture'));
    // In the last address the quotes become %22 and the space %20, so it stays one url() value and
    // cannot close the first and open a second. The http and javascript addresses leave the style
    // empty.
    expect(tiles.map((t) => t.style.backgroundImage)).toEqual([
      'url("https://demo.chairsidedocs.com/media/3/a.svg")',
      '',
      '',
      'url("https://demo.chairsidedocs.com/x.svg%22),%20url(%22https://evil.example/y.svg")',
    ]);
  });

  // The lower-case names show that initials are capitalised. The second row has the same names but
  // no id, and that alone is enough for the system icon.
  it.each<[string, Partial<CommunicationEntry>, string]>([
    ['a staff user', { user: { id: 4, firstName: 'dana', lastName: 'ross' } }, 'initials:DR'],
    ['a user without id', { user: { firstName: 'Dana', lastName: 'Ross' } }, 'img:pelm-bot.svg'],
    ['no user', {}, 'img:pelm-bot.svg'],
  ])('an office entry from %s shows %s', (_, parts, avatar) => {
    const { el } = render([entry(parts)]);
    const initials = el.querySelector('.avatar-initials');
    // Folds both kinds of avatar into one string, so a single comparison also proves which kind
    // was drawn; for a picture only the file name counts.
    const shown = initials
      ? `initials:${initials.textContent}`
      : `img:${el.querySelector('.avatar img')?.getAttribute('src')?.split('/').pop()}`;
    expect(shown).toBe(avatar);
  });

  it('puts replies on the patient side with the photo, and call records with the phone-call icon on either side', () => {
    const p = { ...patient(), imageUrl: 'data:image/png;base64,AAAA' };
    const { el } = render(
      [
        entry({ pca: { reply: true, message: 'Thanks' } }),
        entry({ pca: { template: 'CallerID', reply: true, note: 'Call answered' } }),
      ],
      p,
    );
    const [reply, call] = Array.from(el.querySelectorAll('.entry'));
    expect(reply.classList).toContain('patient-side');
    expect(reply.querySelector('.avatar-photo')?.getAttribute('src')).toBe(p.imageUrl);
    // This entry is a reply as well, so the case fails if the reply test comes before the call
    // test when the avatar is chosen.
    expect(call.querySelector('.avatar img')?.getAttribute('src')).toMatch(/phone-call\.svg$/);
    expect(call.querySelector('.bubble')?.classList).toContain('pt-comm-el--call-answered');
  });

  it('shows the delivery line with its marks and the request status strip', () => {
    // The entries set the two status sources against each other: "Bounced" must win over "Sent" in
    // the text, while "Delivered" with "Pending" must show the tick and the pending icon together.
    const { el } = render([
      entry({
        nProps: { status: { name: 'Sent' } },
        sendGridStatus: 'Bounced',
        pca: { requestStatus: { i: 3, name: 'Call' } },
      }),
      entry({
        nProps: { status: { name: 'Pending' } },
        sendGridStatus: 'Delivered',
        pca: { requestStatus: { i: 1, name: 'Confirmed' } },
      }),
      entry({ nProps: { status: { name: 'Sent' } }, pca: { requestStatus: { i: 4, name: 'Confirmed' } } }),
    ]);
    const [bounced, pending, sent] = Array.from(el.querySelectorAll('.entry'));
    expect(bounced.querySelector('.delivery')?.textContent?.trim()).toBe('Bounced');
    expect(bounced.querySelector('.delivery')?.className).toMatch(/\bfailed\b/);
    expect(bounced.querySelector('.delivery img')?.getAttribute('src')).toMatch(/red-alert\.svg$/);
    expect(bounced.querySelector('.request-status.red')?.textContent?.trim()).toBe('Requested call');
    expect(pending.querySelector('.delivery .mark')?.textContent).toBe('✓');
    expect(pending.querySelector('.delivery img')?.getAttribute('src')).toMatch(/pending\.svg$/);
    expect(pending.querySelector('.request-status.green')?.textContent?.trim()).toBe('Confirmed appointment');
    // The name alone would give a text, but an i of 4 lies above the highest value drawn, 3.
    expect(sent.querySelector('.request-status')).toBeNull();
  });

  it('opens the popup of several requested updates, lists their names, and a tap on the history closes it', () => {
    const { fixture, el } = render([
      entry({
        updatesRequested: ['medical', 'Hipaa', 'sleep'],
        customForms: ['x-ray consent', 'b'],
        pca: { template: 'PatientUpdateWithToken' },
      }),
    ]);
    const boxes = Array.from(el.querySelectorAll<HTMLButtonElement>('.multiple-box'));
    // The boxes count updates and forms separately, although the popup lists both together.
    expect(boxes.map((b) => b.textContent)).toEqual([' 3 Updates Requested ', ' 2 Forms Shared ']);
    boxes[0].click();
    fixture.detectChanges();
    const lines = Array.from(el.querySelectorAll('.popup-line')).map((l) => l.textContent);
    // Updates come before forms whichever box was tapped, and the names of forms are capitalised
    // too.
    expect(lines).toEqual(['Medical History', 'HIPAA', 'Sleep Questions', 'X-ray Consent', 'B']);
    // A tap inside the popup must leave it open; only the one on the history around it closes it.
    el.querySelector<HTMLElement>('.multiple-popup')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.multiple-popup')).not.toBeNull();
    el.querySelector<HTMLElement>('.history')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.multiple-popup')).toBeNull();
  });

  it('writes appointment, amount and note parts in order', () => {
    // Months count from 1 here, so 3 is March, unlike the 2 given to Date.UTC in entry.
    const joda = (h: number) => ({ year: 2024, month: 3, day: 7, hour: h, minute: 30, second: 0, millis: 0 });
    // The day and the time sit in different fields. The date field holds 0:30, so the expected
    // 9:30 can only come from startTime. The third entry has a note of its own, which must
    // suppress the one in pca.
    const { el } = render([
      entry({ pca: { template: 'OneTimePaymentSms', note: '45.00', apptInfo: { date: joda(0), startTime: joda(9) } } }),
      entry({ pca: { note: 'Called about billing' } }),
      entry({ note: 'kept', pca: { note: 'hidden note' } }),
    ]);
    const [payment, note, hidden] = Array.from(el.querySelectorAll('.bubble'));
    expect(payment.querySelector('.amount')?.textContent).toBe(' Amount: 45.00');
    // \s accepts whichever space the runtime's locale data puts before AM, including a narrow
    // no-break one.
    expect(payment.querySelector('.appointment')?.textContent?.trim()).toMatch(
      /^Appointment on 03\/07\/2024 @ 9:30\sAM$/,
    );
    expect(note.querySelector('.note')?.textContent).toBe('Called about billing');
    expect(hidden.querySelector('.note')).toBeNull();
  });
});
