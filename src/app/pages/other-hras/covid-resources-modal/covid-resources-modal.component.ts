import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ExternalBrowserPlatform } from '../../../core/platform/external-browser';
import { COVID_RESOURCES } from './covid-resources';

/** The dialog's title, which also names it for a screen reader. */
export const RESOURCES_TITLE = 'Covid Questionnaire Resources';

/** Links to dental associations' COVID-19 information, opened outside the app. */
@Component({
  selector: 'app-covid-resources-modal',
  templateUrl: './covid-resources-modal.component.html',
  styleUrl: './covid-resources-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CovidResourcesModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly browser = inject(ExternalBrowserPlatform);

  readonly resources = COVID_RESOURCES;
  readonly title = RESOURCES_TITLE;

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss({});
  }

  /** The link opens in the system browser; the app's own view never follows it. */
  openLink(event: Event, url: string): void {
    event.preventDefault();
    void this.browser.open(url);
  }
}
