/*
 * Maps each consent group to the request that stores it, so the page can save any group through
 * one method. The page looks up an entry, queues a save under its record key, and calls send with
 * the service and the current preferences.
 */
import { ContactPreferences } from '../../core/models/registration';
import { PatientService } from '../../core/patient.service';
import { ConsentGroup } from './sections/consents-section.component';

/** How one contact-preference group is saved: its record key, its name in the console, and its post. */
interface ContactSave {
  record: string;
  what: string;
  /**
   * Takes the service as an argument, as the table is a constant outside dependency injection.
   */
  send: (service: PatientService, contact: ContactPreferences) => Promise<unknown>;
}

/** The saves of the contact-preference groups; each sends the group as it stands, under the preferences' id. */
export const CONTACT_SAVES: Readonly<Record<ConsentGroup, ContactSave>> = {
  confidentialCommunication: {
    record: 'confidentialCommunication',
    what: 'Communication preferences',
    send: (service, contact) =>
      service.updateConfidentialCommunication(contact.confidentialCommunication ?? {}, contact.id),
  },
  releaseHealthInfo: {
    record: 'releaseHealthInfo',
    what: 'Release of health information',
    // The property name has a double "s" in the preferences model, unlike the record key, and has
    // to be written that way here.
    send: (service, contact) => service.updateReleaseHealthInfo(contact.releasseHealthInfo ?? {}, contact.id),
  },
  confirmation: {
    record: 'confirmation',
    what: 'Confirmation',
    send: (service, contact) => service.updateConfirmation(contact.confirmation ?? {}, contact.id),
  },
  assignmentAndRelease: {
    record: 'assignmentAndRelease',
    what: 'Assignment and release',
    // This group is a single answer rather than an object, so it is wrapped for the request; a
    // missing answer is sent as "no". The two releases below work alike.
    send: (service, contact) =>
      service.updateAssignmentAndRelease({ assignmentAndRelease: contact.assignmentAndRelease ?? 'no' }, contact.id),
  },
  photoRelease: {
    record: 'photoRelease',
    what: 'Photograph release',
    send: (service, contact) => service.updatePhotoRelease({ photoRelease: contact.photoRelease ?? 'no' }, contact.id),
  },
  socialMediaRelease: {
    record: 'socialMediaRelease',
    what: 'Social media release',
    send: (service, contact) =>
      service.updateSocialMediaRelease({ socialMediaRelease: contact.socialMediaRelease ?? 'no' }, contact.id),
  },
};
