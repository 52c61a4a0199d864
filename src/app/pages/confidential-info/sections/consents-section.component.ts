import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { ContactPreferences, YesNo } from '../../../core/models/registration';
import { checkedOf, COMMUNICATION_FLAGS, detailOf, RELEASE_FLAGS, ReleaseKey, STAFF_RELEASES } from './field-tables';

/** The contact-preference groups that the cards below save. */
export type ConsentGroup = 'confidentialCommunication' | 'releaseHealthInfo' | 'confirmation' | ReleaseKey;

/**
 * Confidential communication, release of health information, the
 * confirmation (staff only), the voice-recording and AI-tools consent, and the
 * assignment, photograph and social-media releases: asked as choices of staff
 * or, in patient use, as texts the patient confirms.
 */
@Component({
  selector: 'app-consents-section',
  templateUrl: './consents-section.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ConsentsSectionComponent {
  readonly contact = input.required<ContactPreferences>();
  readonly patientMode = input(false);
  readonly canadian = input(false);
  readonly practiceName = input('');
  /** How many of the five cards are drawn. */
  readonly reveal = input(5);
  /** A group changed and is to be saved. */
  readonly save = output<ConsentGroup>();

  readonly communicationFlags = COMMUNICATION_FLAGS;
  readonly releaseFlags = RELEASE_FLAGS;
  readonly staffReleases = STAFF_RELEASES;

  get releaseOther(): string {
    return String(this.contact().releasseHealthInfo?.other ?? '');
  }

  onCommunication(key: string, event: Event): void {
    this.setCommunication(key, checkedOf(event));
  }

  setCommunication(key: string, value: boolean): void {
    (this.contact().confidentialCommunication ??= {})[key] = value;
    this.save.emit('confidentialCommunication');
  }

  setReleaseFlag(key: string, event: Event): void {
    this.setRelease(key, checkedOf(event));
  }

  setReleaseOther(event: Event): void {
    this.setRelease('other', detailOf<string | null>(event) ?? '');
  }

  setRelease(key: string, value: boolean | string): void {
    (this.contact().releasseHealthInfo ??= {})[key] = value;
    this.save.emit('releaseHealthInfo');
  }

  onConfirmation(event: Event): void {
    const value = detailOf<string>(event);
    if (value === 'Yes' || value === 'No') this.setConfirmation(value);
  }

  setConfirmation(value: 'Yes' | 'No'): void {
    (this.contact().confirmation ??= {}).okayToConfirm = value;
    this.save.emit('confirmation');
  }

  /** A release confirmed (or not) by the patient. */
  tickConsent(key: ReleaseKey, event: Event): void {
    this.setConsent(key, checkedOf(event) ? 'yes' : 'no');
  }

  /** A release chosen by staff. */
  chooseConsent(key: ReleaseKey, event: Event): void {
    const value = detailOf<YesNo>(event);
    if (value === 'yes' || value === 'no') this.setConsent(key, value);
  }

  setConsent(key: ReleaseKey, value: YesNo): void {
    this.contact()[key] = value;
    this.save.emit(key);
  }
}
