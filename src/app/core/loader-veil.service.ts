import { Injectable, inject, signal } from '@angular/core';

import { EventsService } from './events.service';
import { LoaderMessage } from './models/page-state';

/** How long the veil shows by itself, in milliseconds: the usual time and the long one. */
export const VEIL_TIMERS = { veil: 2000, longVeil: 10000 } as const;

/**
 * The app-wide loader veil: shown and hidden by loader messages, and hidden
 * by itself a while after a message that shows it, unless that message asks
 * it to stay.
 */
@Injectable({ providedIn: 'root' })
export class LoaderVeilService {
  private readonly events = inject(EventsService);
  private readonly loading = signal(false);
  private autoHide?: ReturnType<typeof setTimeout>;
  private started = false;

  /** The veil is shown. */
  readonly isLoading = this.loading.asReadonly();

  /** Starts following loader messages; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.getLoaderMessage().subscribe((m) => this.onLoaderMessage(m));
  }

  private onLoaderMessage(m: LoaderMessage): void {
    clearTimeout(this.autoHide);
    this.autoHide = undefined;
    if (m.isLoading && !m.noTimeOut) {
      this.autoHide = setTimeout(
        () => {
          this.autoHide = undefined;
          this.loading.set(false);
        },
        m.longTimeOut ? VEIL_TIMERS.longVeil : VEIL_TIMERS.veil,
      );
    }
    this.loading.set(m.isLoading);
  }
}
