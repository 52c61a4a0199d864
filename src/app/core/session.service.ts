import { HttpContextToken } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';

import { AppSetting } from './app-setting.service';
import { EventsService } from './events.service';
import { StorageService } from './storage.service';

/** The scheme of the session header that the practice's API reads. */
export const SESSION_HEADER_PREFIX = 'QMDENTAL session=';

/**
 * A session token that a request carries in place of the stored one: the
 * sign-out of a session that has already been dropped on the device. A 401 or
 * 403 answer to such a request ends no session.
 */
export const SESSION_TOKEN_OVERRIDE = new HttpContextToken<string | undefined>(() => undefined);

/** The overlays that an ending session closes: nothing of a patient may stay above the login page. */
export const OVERLAY_SELECTOR = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';

/** How long an overlay may take to close before the login page opens anyway. */
export const OVERLAY_CLOSE_MS = 1000;

/** What an ended session tells its listeners. */
export interface SessionEnd {
  /** The patient id that the flow state keeps after the end (as the sign-out was given it). */
  patientId?: number | string;
  /** The token stayed stored (the server refused it: a 401 or 403 answer). */
  tokenKept: boolean;
}

/** How a session ends. */
export interface SessionEndOptions {
  /** Kept in the reset flow state; absent by default. */
  patientId?: number | string;
  /**
   * Which page opens once every overlay has closed: "login" (the default)
   * opens the login page; "none" opens nothing, for callers that open the
   * next page themselves.
   */
  open?: 'login' | 'none';
  /**
   * The token stays stored: the 401/403 handling of the HTTP layer, which
   * resets patient mode and the flow and opens the login page but clears
   * nothing else. Signing in again replaces the token.
   */
  keepToken?: boolean;
}

/**
 * The one owner of the staff session: the only code that reads, writes or
 * removes the session token. Every start and end of a session goes through
 * here, and every end resets patient mode and the flow (through `ended$`),
 * closes every overlay and opens the login page.
 *
 * Each start and end makes a new session generation. A request or a sign-out
 * remembers the generation it was made in (`generation`), and its late answer
 * acts only while `isCurrent(generation)` still holds, so it never touches a
 * newer session.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);
  private readonly appSetting = inject(AppSetting);
  // The page controller is looked up when a session ends: services that only read the session stay light.
  private readonly injector = inject(Injector);
  private readonly events = inject(EventsService);
  private readonly endedSubject = new Subject<SessionEnd>();
  private currentGeneration = 0;

  /**
   * Told synchronously on every `end()`, after the token is gone and before
   * any page opens. `UserService` resets patient mode, the flow, the selected
   * patient and the identity here.
   */
  readonly ended$: Observable<SessionEnd> = this.endedSubject.asObservable();

  /** The session token, or undefined when no one is signed in. */
  get token(): string | undefined {
    const token: unknown = this.storage.get('session');
    return typeof token === 'string' && token ? token : undefined;
  }

  /** Whether a session token is stored. */
  get active(): boolean {
    return this.token !== undefined;
  }

  /** The current session generation; it changes on every `start` and `end`. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** Whether no session has started or ended since `generation` was read. */
  isCurrent(generation: number): boolean {
    return generation === this.currentGeneration;
  }

  /** Whether `url` lies under the practice's API base address (false while no realm is known). */
  isApiUrl(url: string): boolean {
    try {
      return url.startsWith(this.appSetting.getAPIUrl());
    } catch {
      return false;
    }
  }

  /**
   * The `Authorization` header value for a request to `url`: the session
   * header for the practice's API base address (with "null" before sign-in,
   * as the server expects), and undefined for any other address, which never
   * gets the session. `token` replaces the stored one (a sign-out of a session
   * already dropped locally).
   */
  authorizationFor(url: string, token: string | null | undefined = this.token): string | undefined {
    if (!this.isApiUrl(url)) return undefined;
    return SESSION_HEADER_PREFIX + (token ?? null);
  }

  /** Keeps `token` as the new session (after a successful sign-in). */
  start(token: string): void {
    this.currentGeneration++;
    this.storage.set('session', token);
  }

  /**
   * Ends the session locally, at once and whatever the server says: the token
   * goes, listeners of `ended$` reset patient mode and the flow, the loader
   * veil stops, every open overlay closes, then (by default) the login page
   * opens. Yields the token that was dropped (undefined when none was stored)
   * once the page has been asked to open.
   */
  async end(options: SessionEndOptions = {}): Promise<string | undefined> {
    const dropped = options.keepToken ? (this.currentGeneration++, undefined) : this.drop();
    this.endedSubject.next({ patientId: options.patientId, tokenKept: !!options.keepToken });
    this.events.stopLoading();
    const closing = closeOverlays();
    if (closing) await closing;
    if ((options.open ?? 'login') === 'login') {
      await Promise.resolve(this.injector.get(NavController).navigateRoot('/login')).catch((e: unknown) =>
        console.error('Login page could not open', e),
      );
    }
    return dropped;
  }

  /**
   * Ends the session as `end()` does, but only while `generation` is still
   * current: a late answer of an older session leaves a newer one alone.
   * Yields whether it ended the session.
   */
  async endIfCurrent(generation: number, options: SessionEndOptions = {}): Promise<boolean> {
    if (!this.isCurrent(generation)) return false;
    await this.end(options);
    return true;
  }

  /**
   * Removes the token only: no listener is told and no page opens (the
   * sign-out once the server has answered; its caller then ends the session
   * with `end`). Yields the token removed, if any.
   */
  drop(): string | undefined {
    const token = this.token;
    this.currentGeneration++;
    if (token !== undefined) this.storage.remove('session');
    return token;
  }
}

type Overlay = HTMLElement & { dismiss?: () => Promise<boolean> };

/**
 * Closes every open modal, popover, alert, action sheet, picker and loader,
 * each given at most `OVERLAY_CLOSE_MS`. One still being presented closes as
 * soon as it is shown. Yields undefined at once when there is none, else a
 * promise that settles when all have closed. Never fails.
 */
export function closeOverlays(): Promise<unknown> | undefined {
  if (typeof document === 'undefined') return undefined;
  const overlays = Array.from(document.querySelectorAll<Overlay>(OVERLAY_SELECTOR));
  if (overlays.length === 0) return undefined;
  return Promise.all(
    overlays.map((overlay) => {
      const cap = new Promise((resolve) => setTimeout(resolve, OVERLAY_CLOSE_MS));
      return Promise.race([closeOne(overlay), cap]);
    }),
  );
}

async function closeOne(overlay: Overlay): Promise<void> {
  if (typeof overlay.dismiss !== 'function') return;
  if (await overlay.dismiss().catch(() => false)) return;
  // Not closed: either never shown (nothing to do) or still on its way in, which it must finish first.
  if (!overlay.isConnected || overlay.classList.contains('overlay-hidden')) return;
  // It may have finished meanwhile, without its event reaching us: after a short wait it is closed anyway.
  await new Promise((resolve) => {
    overlay.addEventListener('didPresent', resolve, { once: true });
    setTimeout(resolve, OVERLAY_CLOSE_MS / 2);
  });
  await overlay.dismiss().catch(() => false);
}
