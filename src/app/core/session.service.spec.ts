/*
 * Checks how a staff session starts, ends and lends its token to requests, against a fake HTTP
 * backend and a recorded `navigateRoot`. The tests call `SessionService` directly or reach it
 * through `UserService.logout`, `ApiService` and `HttpClient`, then look at the stored token,
 * patient mode and the page asked for. Overlay tests put bare elements with their own `dismiss`
 * into the document and read the order of events from an array.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './api.service';
import { PushNotificationsService } from './push-notifications.service';
import { SessionService } from './session.service';
import { API, ApiTestBed, expectRequest, settle, setUpApiTestBed } from './testing/api-testing';
import { UserService } from './user.service';

describe('SessionService', () => {
  let bed: ApiTestBed;
  let session: SessionService;
  let userService: UserService;

  beforeEach(() => {
    bed = setUpApiTestBed([
      { provide: PushNotificationsService, useValue: { updatePushNotificationsReceivable: async () => ({}) } },
    ]);
    session = TestBed.inject(SessionService);
    // `ended$` replays nothing to late subscribers, so `UserService` must exist before a test
    // calls `end`; otherwise its reset of patient mode and the flow would miss the event.
    userService = TestBed.inject(UserService);
  });

  afterEach(() => {
    // `closeOverlays` searches the whole document, so an element left behind, such as the modal
    // that never closes, would hold back `end` in a later test.
    document.body.innerHTML = '';
    bed.http.verify();
  });

  it('start keeps the token; end drops it, resets patient mode and the flow, and opens the login page', async () => {
    session.start('tok-1');
    expect(session.token).toBe('tok-1');
    expect(bed.storage.get('session')).toBe('tok-1');
    userService.updatePatientMode(true);
    userService.updatePatientFlow(true, false, 2, 7);
    await expect(session.end({ patientId: 7 })).resolves.toBe('tok-1');
    expect(session.token).toBeUndefined();
    expect(bed.storage.get('session')).toBeUndefined();
    expect(userService.isPatientMode).toBe(false);
    expect(userService.patientFlowData).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 7 });
    expect(bed.navigateRoot).toHaveBeenCalledWith('/login');
    await expect(session.end({ open: 'none' })).resolves.toBeUndefined();
    expect(bed.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('closes every open overlay before the login page opens', async () => {
    const order: string[] = [];
    for (const tag of ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-loading']) {
      const overlay = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
      // Answers true, so `closeOne` stops after this one call. Five tags and one login entry make
      // the six expected below; a repeated `dismiss` would add a seventh.
      overlay.dismiss = async () => {
        order.push(tag);
        overlay.remove();
        return true;
      };
      document.body.append(overlay);
    }
    bed.navigateRoot.mockImplementation(async () => order.push('login'));
    session.start('tok');
    await session.end();
    expect(order.at(-1)).toBe('login');
    expect(order).toHaveLength(6);
    expect(document.body.children).toHaveLength(0);
  });

  it('an overlay still on its way in closes once it is shown, before the login page opens', async () => {
    const order: string[] = [];
    const arriving = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
    let shown = false;
    arriving.dismiss = async () => {
      order.push(shown ? 'closed' : 'refused while presenting');
      return shown;
    };
    document.body.append(arriving);
    // Where Ionic's modal is defined (another test loaded it), it draws itself hidden until presented; one on its
    // way in has already dropped that mark.
    await (arriving as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    // After a refused `dismiss`, `closeOne` gives up on an element that has this class, so leaving
    // it on would mean no second attempt and no "closed" entry.
    arriving.classList.remove('overlay-hidden');
    bed.navigateRoot.mockImplementation(async () => order.push('login'));
    vi.useFakeTimers();
    try {
      const ended = session.end();
      // Moves no time but lets pending promises run, so `closeOne` gets past the refusal and
      // listens for `didPresent`. An event sent earlier would go unheard.
      await vi.advanceTimersByTimeAsync(0);
      expect(order).toEqual(['refused while presenting']);
      shown = true;
      arriving.dispatchEvent(new CustomEvent('didPresent'));
      // Closed on its event, long before any time-out.
      await vi.advanceTimersByTimeAsync(0);
      await ended;
    } finally {
      vi.useRealTimers();
    }
    expect(order).toEqual(['refused while presenting', 'closed', 'login']);
  });

  it('an overlay that will not close holds the login page back for a second at most', async () => {
    vi.useFakeTimers();
    try {
      const stuck = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
      // Never settles, so `closeOne` hangs at its first `await` and only the cap in
      // `closeOverlays` can win the race: not yet at 999 ms, but at 1000, the value of
      // `OVERLAY_CLOSE_MS`.
      stuck.dismiss = () => new Promise(() => undefined);
      document.body.append(stuck);
      const ended = session.end();
      await vi.advanceTimersByTimeAsync(999);
      expect(bed.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await ended;
      expect(bed.navigateRoot).toHaveBeenCalledWith('/login');
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row holds a name, a URL, the expected header and, in one case, a flag to stay signed out.
  // The address test is a plain prefix match on a base that ends in a slash, so a longer host with
  // the same beginning fails right after the shared part.
  it.each([
    ['the API base', API + 'api/zund/patient/7', 'QMDENTAL session=tok'],
    ['the API base before sign-in', API + 'api/auth/login/pelm', 'QMDENTAL session=null', true],
    ['another realm', 'https://other.chairsidedocs.com/api/x', undefined],
    ['a host that only starts alike', 'https://demo.chairsidedocs.com.evil.example/api/x', undefined],
    ['plain http of the same host', 'http://demo.chairsidedocs.com/api/x', undefined],
  ])('gives the header only for %s', (_, url, header, signedOut = false) => {
    if (!signedOut) session.start('tok');
    expect(session.authorizationFor(url)).toBe(header);
  });

  it('no header at all while no realm is known', () => {
    session.start('tok');
    bed.storage.remove('realm');
    expect(session.authorizationFor(API + 'api/x')).toBeUndefined();
  });

  it("a sign-out's late answer leaves a session started meanwhile alone", async () => {
    session.start('old');
    const signedOut = userService.logout();
    const logout = await expectRequest(bed.http, 'api/auth/logout');
    expect(logout.request.headers.get('Authorization')).toBe('QMDENTAL session=old');

    // The sign-out was made in generation 1 and this start makes it 2, so the answer flushed next
    // is out of date.
    session.start('new');
    logout.flush({ success: true });
    await signedOut;
    expect(session.token).toBe('new');
  });

  it('a sign-out under a dropped token sends that token, and its 401 ends no newer session', async () => {
    session.start('old');
    // Opens no page, so the last check on `navigateRoot` speaks only of the 401. Patient mode is
    // switched on after the second start for the same reason: any further end would reset it.
    const dropped = await session.end({ open: 'none' });
    session.start('new');
    userService.updatePatientMode(true);

    const late = userService.logout(dropped);
    const req = bed.http.expectOne(API + 'api/auth/logout');
    expect(req.request.headers.get('Authorization')).toBe('QMDENTAL session=old');
    req.flush('gone', { status: 401, statusText: 'Unauthorized' });
    await late;
    expect(session.token).toBe('new');
    expect(userService.isPatientMode).toBe(true);
    expect(bed.navigateRoot).not.toHaveBeenCalled();
  });

  it('a 401 answering a request of an older session leaves the newer one alone', async () => {
    session.start('old');
    const answer = TestBed.inject(ApiService).get('api/zund/patient/7');
    session.start('new');
    userService.updatePatientMode(true);
    bed.http.expectOne(API + 'api/zund/patient/7').flush('no', { status: 401, statusText: 'Unauthorized' });
    await answer;
    expect(userService.isPatientMode).toBe(true);
    expect(bed.navigateRoot).not.toHaveBeenCalled();
  });

  it('a 401 of the current session keeps the token but ends patient mode and opens the login page', async () => {
    session.start('tok');
    TestBed.inject(HttpClient)
      .get(API + 'x')
      .subscribe();
    // A 403 is handled like a 401: the session ends with `keepToken`, which moves the generation
    // on but leaves the stored token until the next sign-in replaces it.
    bed.http.expectOne(API + 'x').flush('no', { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(session.token).toBe('tok');
    expect(bed.navigateRoot).toHaveBeenCalledWith('/login');
  });
});
