import { ChangeDetectionStrategy, Component, ViewContainerRef, inject, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';

import { HEADERLESS_STATES, HeaderService } from './core/header.service';
import { LoaderVeilService } from './core/loader-veil.service';
import { PushMessage } from './core/models/push';
import { PageFocusService } from './core/page-focus.service';
import { PatientLockService } from './core/patient-lock.service';
import { AppEventsPlatform } from './core/platform/app-events';
import { PushRoutingService } from './core/push-routing.service';
import { StartUpService } from './core/start-up.service';

/**
 * The one component that lives as long as the app: the header, the page area
 * and the app-wide loader veil. It starts the services that own the app-wide
 * reactions (the veil, the lock to a patient with the back button, start-up
 * with the push wiring and the resume check) and loads the header.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  private readonly router = inject(Router);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly headerService = inject(HeaderService);
  private readonly veil = inject(LoaderVeilService);
  private readonly patientLock = inject(PatientLockService);
  private readonly pushRouting = inject(PushRoutingService);
  private readonly startUp = inject(StartUpService);
  private readonly pageFocus = inject(PageFocusService);

  /** The loader veil is shown. */
  readonly isLoading = this.veil.isLoading;
  /** Settles when start-up has ended, whether or not it opened a page. */
  readonly started: Promise<void>;

  /** Where the header goes, above the page area. */
  private readonly headerHost = viewChild('headerHost', { read: ViewContainerRef });

  constructor() {
    this.started = this.initializeApp();
  }

  /** The last push message that carried a patient id. */
  get notificationMsg(): PushMessage | undefined {
    return this.pushRouting.notificationMsg;
  }

  async initializeApp(): Promise<void> {
    this.veil.start();
    this.patientLock.listenToAndroidBackbutton();
    this.pageFocus.start();
    this.loadHeaderWhenNeeded();
    await this.appEvents.ready();
    try {
      await this.startUp.run();
    } catch (e) {
      console.error('Start-up stopped', e);
    }
  }

  /**
   * Most starts end on the realm or login page, which show no header. Its code
   * therefore loads once the first page that shows it has opened; from then
   * on it lives as long as the app.
   */
  private loadHeaderWhenNeeded(): void {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        first((e) => !HEADERLESS_STATES.has(this.headerService.getState(e.urlAfterRedirects))),
      )
      .subscribe(() => void this.createHeader());
  }

  private async createHeader(): Promise<void> {
    try {
      const [{ HeaderModule }, { HeaderComponent }] = await Promise.all([
        import('./core/ui/header/header.module'),
        import('./core/ui/header/header.component'),
      ]);
      const host = this.headerHost();
      if (host && HeaderModule) host.createComponent(HeaderComponent);
    } catch (e) {
      console.error('Header could not be loaded', e);
    }
  }
}
