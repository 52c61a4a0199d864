/*
 * Runs PatientCommService against a mocked HTTP backend: phone display per country, the choice and
 * fetch of a patient's face photo, the e-mail upload, and the addresses and bodies of the other
 * requests. A test typically starts a call without awaiting it, takes the request from the mock
 * controller, answers it, and only then awaits the result; awaiting first would hang, as nothing
 * else answers. The test bed and the service are made anew for each test, and the check after each
 * one fails it if a request was left unclaimed.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';

import { PatientPhoto } from './models/patient';
import { CommPatient, NO_PROFILE_IMAGE, PatientCommService, formatPhoneNumber } from './patient-comm.service';
import { API, ApiTestBed, expectRequest, failTwice, setUpApiTestBed } from './testing/api-testing';

/**
 * Builds a new object per call because getPatientPhoto writes imageUrl on the patient it is given;
 * a shared one would carry the result into the next test. The default id 7 is the one written into
 * the photo addresses below.
 */
function patient(id = 7): CommPatient {
  return { id, patientInfo: { firstName: 'Ada', lastName: 'Stone', email: '', mobilePhone: '' } };
}

/**
 * The uri differs from the address expected for the image, so the tests also show that the address
 * is built from patient id, photo id and version, not from uri.
 */
const photo = (name: string, id: number, version = 1): PatientPhoto => ({ name, id, version, uri: `p/${id}` });

describe('PatientCommService', () => {
  let bed: ApiTestBed;
  let service: PatientCommService;

  // The setup comes before the inject, since TestBed takes no further configuration once something
  // has been injected from it.
  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(PatientCommService);
  });

  afterEach(() => {
    // Fails the test when a request is still unclaimed, so an unexpected extra call is caught even
    // where a test does not look for it.
    bed.http.verify();
    vi.unstubAllGlobals();
  });

  describe('getPhoneNumber', () => {
    // Formatting goes by position once the length fits: "+442071234567" is cut into "+44", "2071",
    // "234" and "567", and "A2071234567" likewise into "A20", "7123", "456" and "7". For US
    // numbers, spaces, brackets and hyphens are dropped first, but dots stay. A number of no
    // fitting length, such as the 12 digits "503555010612", comes back as it was typed, spaces
    // included. JP has no grouping, so only the separators go. An empty or null number gives "".
    it.each([
      // country, number, display
      ['US', '5035550106', '+1 (503)  555-0106'],
      ['US', ' (503) 555-0106 ', '+1 (503)  555-0106'],
      ['CA', '15035550106', '+1 (503)  555-0106'],
      ['US', '+15035550106', '+1 (503)  555-0106'],
      ['US', 'x5035', 'x5 (035)  -'],
      ['US', '503555010612', '503555010612'],
      ['US', '503 555 0106 12', '503 555 0106 12'],
      ['US', '503.555.0106', '503.555.0106'],
      ['GB', '2071234567', '+44 2071  234 567'],
      ['GB', '+442071234567', '+44 2071  234 567'],
      ['GB', '442071234567', '+44 2071  234 567'],
      ['NZ', '21345678', '+64 21  345 678'],
      ['NZ', '6421345678', '64 21  345 678'],
      ['NZ', '+6421345678', '+64 21  345 678'],
      ['MX', '5512345678', '+52 55  1234 5678'],
      ['MX', '525512345678', '+52 55  1234 5678'],
      ['MX', '+525512345678', '+52 55  1234 5678'],
      ['CH', '441234567', '+41  44 123 45 67'],
      ['CH', '41441234567', '+41  44 123 45 67'],
      ['CH', '+41441234567', '+41  44 123 45 67'],
      ['FR', '0612345678', '+33 6  12 34 56 78'],
      ['FR', '330612345678', '+33 6  12 34 56 78'],
      ['FR', '+33612345678', '+33 6  12 34 56 78'],
      ['FR', '06123', '06123'],
      ['GB', 'A2071234567', 'A20 7123  456 7'],
      ['JP', ' 03-1234 (5678) ', '0312345678'],
      ['JP', '+81.3.1234', '+81.3.1234'],
      ['US', '', ''],
      ['US', null, ''],
    ])('%s %j shows as %j', (country, number, display) => {
      // The table lists the country first, while the method takes the number first.
      expect(service.getPhoneNumber(number, country)).toBe(display);
    });

    // Undefined here differs from the "" that an empty number gives when a country is known, so
    // callers must allow for both.
    it.each([undefined, null, ''])('no country (%j) gives no display at all, even for an empty number', (country) => {
      expect(formatPhoneNumber('', country)).toBeUndefined();
      expect(formatPhoneNumber('5035550106', country)).toBeUndefined();
    });
  });

  describe('getPatientPhoto', () => {
    const thumb = (id: number, version = 1) => `api/zund/image/thumbnail/patientId/7/image/${id}/${version}`;

    // The name decides before the order: a full smile wins over a repose listed earlier, and among
    // equal names the first in the list wins. Other names, such as "Side", are passed over.
    it.each([
      ['a full smile after a repose', [photo('FullFace-Repose', 1), photo('FullFace-FullSmile', 2, 3)], thumb(2, 3)],
      [
        'the first of two reposes',
        [photo('Side', 9), photo('FullFace-Repose', 4), photo('FullFace-Repose', 5)],
        thumb(4),
      ],
      ['the first of two full smiles', [photo('FullFace-FullSmile', 6), photo('FullFace-FullSmile', 8)], thumb(6)],
    ])('chooses %s and keeps its data URL on the patient', async (_, list, path) => {
      const p = patient();
      const result = service.getPatientPhoto(p);
      bed.http.expectOne(API + 'api/zund/patient/photo/zund/patientId/7').flush(list);
      // The image request goes out only after the list answer has been handled, hence the await
      // here and none for the list.
      (await expectRequest(bed.http, path)).flush(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
      const url = await result;
      // Angular keeps the string of a sanitizer-bypassed value in this internal property; reading
      // it is how the test gets at the data URL inside the wrapper.
      expect(
        String((url as { changingThisBreaksApplicationSecurity?: string }).changingThisBreaksApplicationSecurity),
      ).toMatch(/^data:image\/svg\+xml;base64,/);
      expect(p.imageUrl).toBe(url);
    });

    it('gives the no-profile icon for a list without a face photo, fetching no image', async () => {
      const p = patient();
      const result = service.getPatientPhoto(p);
      bed.http.expectOne(API + 'api/zund/patient/photo/zund/patientId/7').flush([photo('Side', 1)]);
      await expect(result).resolves.toBe(NO_PROFILE_IMAGE);
      expect(p.imageUrl).toBe(NO_PROFILE_IMAGE);
    });

    it('refuses an answer that is no image: the no-profile icon, nothing trusted', async () => {
      const p = patient();
      const result = service.getPatientPhoto(p);
      bed.http.expectOne(API + 'api/zund/patient/photo/zund/patientId/7').flush([photo('FullFace-Repose', 4)]);
      // The request itself succeeds, so the icon comes from the kind of answer and not from a
      // failed fetch, which rejects instead.
      (await expectRequest(bed.http, thumb(4))).flush(new Blob(['<script>'], { type: 'text/html' }));
      await expect(result).resolves.toBe(NO_PROFILE_IMAGE);
      expect(p.imageUrl).toBe(NO_PROFILE_IMAGE);
    });

    it('encodes the patient id, photo id and version as one segment each', async () => {
      // The cast gets a text past the numeric type. Unencoded, the slashes would add path segments
      // and "?" or "#" would cut the path short; the dots stay, as they are harmless without
      // slashes around them.
      const p = { ...patient(), id: '7/../1' as unknown as number };
      const result = service.getPatientPhoto(p);
      bed.http
        .expectOne(API + 'api/zund/patient/photo/zund/patientId/7%2F..%2F1')
        .flush([{ name: 'FullFace-Repose', id: '4?x=1', version: '2#', uri: '' }]);
      (await expectRequest(bed.http, 'api/zund/image/thumbnail/patientId/7%2F..%2F1/image/4%3Fx%3D1/2%23')).flush(
        new Blob(['x'], { type: 'image/png' }),
      );
      await result;
    });

    // A failed fetch is kept apart from a patient without a face photo: it rejects with a text,
    // and imageUrl stays undefined instead of holding the icon.
    it.each([
      ['the list', 'list'],
      ['the image', 'image'],
    ])('rejects when %s cannot be fetched, leaving imageUrl unset', async (_, which) => {
      const p = patient();
      const result = service.getPatientPhoto(p);
      const list = bed.http.expectOne(API + 'api/zund/patient/photo/zund/patientId/7');
      if (which === 'list') failTwice(bed.http, list);
      else {
        list.flush([photo('FullFace-Repose', 4)]);
        failTwice(bed.http, await expectRequest(bed.http, thumb(4)));
      }
      await expect(result).rejects.toMatch(/^Error: 500/);
      expect(p.imageUrl).toBeUndefined();
    });
  });

  describe('sendEmail', () => {
    const PATH = 'api/zund/patient/email/generic';

    it('posts the form as it is, with the session header, to the generic e-mail address', async () => {
      bed.storage.set('session', 'tok-1');
      const form = new FormData();
      form.append('body', '{}');
      const sent = service.sendEmail(form);
      const req = await expectRequest(bed.http, PATH);
      expect(req.request.method).toBe('POST');
      // Compares by identity, so copying or serialising the form would fail here.
      expect(req.request.body).toBe(form);
      expect(req.request.headers.get('Authorization')).toBe('QMDENTAL session=tok-1');
      // The browser sets the multipart type with its boundary.
      expect(req.request.headers.has('Content-Type')).toBe(false);
      req.flush('{"success":true}');
      await expect(sent).resolves.toEqual({ success: true });
    });

    // Any of these statuses resolves, even with success false in the body, so the caller has to
    // look at the body. An empty or unparsable body gives undefined, not a rejection.
    it.each([
      [201, '{"success":false}', { success: false }],
      [200, '', undefined],
      [200, 'not json', undefined],
    ])('a %i answer resolves with its body as JSON (%j)', async (status, body, parsed) => {
      const sent = service.sendEmail(new FormData());
      (await expectRequest(bed.http, PATH)).flush(body, { status, statusText: 'OK' });
      await expect(sent).resolves.toEqual(parsed);
    });

    // The rejection value is the bare status number, whereas a missing answer rejects with a text.
    // The stored session must survive even a 401 or 403, and no second request may follow, as a
    // repeat could send the e-mail twice.
    it.each([500, 401, 403, 302])('a %i answer rejects with the number, once, without signing out', async (status) => {
      bed.storage.set('session', 'tok-1');
      const sent = service.sendEmail(new FormData());
      (await expectRequest(bed.http, PATH)).flush('no', { status, statusText: 'Refused' });
      await expect(sent).rejects.toBe(status);
      bed.http.expectNone(API + PATH);
      expect(bed.navigateRoot).not.toHaveBeenCalled();
      expect(bed.storage.get('session')).toBe('tok-1');
    });

    it('rejects when no answer comes', async () => {
      const sent = service.sendEmail(new FormData());
      (await expectRequest(bed.http, PATH)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown' });
      await expect(sent).rejects.toMatch(/^Error: 0, message: /);
      bed.http.expectNone(API + PATH);
    });

    describe('on a server that never answers', () => {
      // The fake clock must be in place before sendEmail is called, or its time-out would run on
      // the real one.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('fails after the time-out as an ordinary failure, and the request is cancelled', async () => {
        const outcome = vi.fn();
        // Both handlers are attached at once, so the rejection that occurs while the clock
        // advances is already handled.
        const sent = service.sendEmail(new FormData()).then(
          (v) => outcome('answer', v),
          (e: unknown) => outcome('failure', e),
        );
        const req = bed.http.expectOne(API + PATH);
        // Brackets the limit: still pending at 29,999 ms, failed at 30,000 ms.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(outcome).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await sent;
        expect(outcome).toHaveBeenCalledWith('failure', 'Error: 0, message: The server did not answer in time');
        expect(req.cancelled).toBe(true);
      });
    });
  });

  describe('requests', () => {
    it('reads the history once and completes', async () => {
      // This method returns an observable, unlike the promise-returning calls below.
      const result = firstValueFrom(service.getPatientCommunications(12));
      (await expectRequest(bed.http, 'api/zund/patientCommunication/12')).flush([]);
      await expect(result).resolves.toEqual([]);
    });

    // With false the parameter is left out altogether, not sent as includeDeleted=false.
    it.each([
      [false, 'api/zund/customization/sms-shortlist'],
      [true, 'api/zund/customization/sms-shortlist?includeDeleted=true'],
    ])('the template list with includeDeleted %s asks for %s', async (includeDeleted, path) => {
      const result = service.getSmsShortListForms(includeDeleted);
      (await expectRequest(bed.http, path)).flush([]);
      await result;
    });

    // The calls take the service as a parameter because the table is built while tests are
    // collected, before beforeEach has assigned it. Rows that pass no channel expect "email";
    // sendSms has no channel in its address.
    it.each([
      [
        'sendUpdateEmail',
        (s: PatientCommService) => s.sendUpdateEmail(3, ['medical']),
        'api/zund/appointment/updatePatientInfo?emailOrSms=email',
        { patientId: 3, types: ['medical'], force: false, reset: false, family: false },
      ],
      [
        'sendPatientWelcomeEmail',
        (s: PatientCommService) => s.sendPatientWelcomeEmail(3, true, false, true, 'sms'),
        'api/zund/appointment/invitePatient/patientId/3?emailOrSms=sms',
        { id: 3, force: true, reset: false, family: true },
      ],
      [
        'requestPatientReview',
        (s: PatientCommService) => s.requestPatientReview(3),
        'api/zund/patient/request-review/patientId/3?emailOrSms=email',
        {},
      ],
      [
        'sendUpdateCustomizations',
        (s: PatientCommService) => s.sendUpdateCustomizations(3, [5, 6], true, 'sms'),
        'api/zund/appointment/sendUpdateCustomizations?emailOrSms=sms',
        { patientId: 3, custList: [5, 6], share: true },
      ],
      [
        'sendSms',
        (s: PatientCommService) => s.sendSms(3, 'Hi', false),
        'api/zund/patientCommunication/sms/',
        { patientId: 3, message: 'Hi', sendDirect: false },
      ],
    ])('%s posts its body with the channel as the default says', async (_, call, path, body) => {
      const result = call(service);
      const req = await expectRequest(bed.http, path);
      expect(req.request.body).toEqual(body);
      req.flush({ success: true, message: '', obj: null });
      await result;
    });

    // Unencoded, "sms&x=1" would be read as the channel "sms" plus a second parameter x.
    it('encodes a channel as one query value', async () => {
      const result = service.requestPatientReview(3, 'sms&x=1' as 'sms');
      (await expectRequest(bed.http, 'api/zund/patient/request-review/patientId/3?emailOrSms=sms%26x%3D1')).flush({});
      await result;
    });
  });
});
