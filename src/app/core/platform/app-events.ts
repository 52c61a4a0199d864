import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

import { isNative, platformName, PlatformName } from './platform-info';

/** The shell's life-cycle events: ready, resume and the hardware back button. */
@Injectable({ providedIn: 'root', useFactory: () => new ShellAppEvents(inject(Platform)) })
export abstract class AppEventsPlatform {
  abstract readonly platform: PlatformName;
  /** Settles once the shell and its plugins are ready. */
  abstract ready(): Promise<void>;
  /** The app came back from the background. */
  abstract readonly resume$: Observable<void>;
  /**
   * Runs `handler` on the hardware back button; only the highest priority runs,
   * unless it calls `processNext`, which hands the press on to the next lower one.
   * Returns the unsubscribe.
   */
  abstract onBackButton(priority: number, handler: (processNext: () => void) => void): () => void;
  /** Ends the app (Android); nothing in a browser. */
  abstract exitApp(): void;
}

export class ShellAppEvents extends AppEventsPlatform {
  readonly platform = platformName();
  readonly resume$: Observable<void>;

  constructor(private readonly ionic: Platform) {
    super();
    this.resume$ = ionic.resume;
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  onBackButton(priority: number, handler: (processNext: () => void) => void): () => void {
    const sub = this.ionic.backButton.subscribeWithPriority(priority, (processNext) => handler(processNext));
    return () => sub.unsubscribe();
  }

  exitApp(): void {
    if (!isNative()) return;
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((e: unknown) => console.error('The app could not be closed', e));
  }
}
