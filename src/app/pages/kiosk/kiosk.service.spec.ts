/*
 * Checks KioskService against a simulated HTTP backend, fixing the address, method and body of its
 * requests. Each call is started first and its promise kept, then the request is caught and
 * flushed; awaiting the promise before the flush would wait forever.
 */
import { TestBed } from '@angular/core/testing';

import { API, ApiTestBed, expectRequest, setUpApiTestBed } from '../../core/testing/api-testing';
import { KioskService } from './kiosk.service';

describe('KioskService', () => {
  let bed: ApiTestBed;
  let service: KioskService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(KioskService);
  });

  // Fails a test that leaves a request unexpected. This is also what proves that the logo test
  // makes no call.
  afterEach(() => bed.http.verify());

  it('the logo address holds two slashes after the base and needs no call', () => {
    expect(service.getOfficeLogoUrl()).toBe(API + '/api/auth/practice/logo');
  });

  it('reads the colours bare', async () => {
    const answer = service.getWebPortalColors();
    const req = await expectRequest(bed.http, 'api/admin/email/settings');
    expect(req.request.method).toBe('GET');
    req.flush({ emailSettings: { emailTemplateColor: '#123456' } });
    await expect(answer).resolves.toEqual({ emailSettings: { emailTemplateColor: '#123456' } });
  });

  it('looks the patient up with the names as typed and the date record whole', async () => {
    // The time fields are included to show that the record is passed on whole and not cut down to
    // a date.
    const dob = { year: 1990, month: 5, day: 10, hour: 9, minute: 3, second: 0, millis: 0 };
    const answer = service.getPatientInfoAndAppointment(' Ada ', 'Byrne', dob);
    const req = await expectRequest(bed.http, 'api/zund/kiosk/get/patientAppts');
    expect(req.request.method).toBe('POST');
    // The blanks around the first name must survive, as the service does no trimming.
    expect(req.request.body).toEqual({ firstName: ' Ada ', lastName: 'Byrne', dob });
    req.flush({ success: true, message: '', obj: { appointments: [] } });
    await expect(answer).resolves.toEqual({ success: true, message: '', obj: { appointments: [] } });
  });

  it('marks an appointment arrived with its id and version, naming the kiosk', async () => {
    void service.updateAppointmentStatus(31, 4, 'Arrived');
    const req = await expectRequest(bed.http, 'api/zund/appointment/status');
    expect(req.request.body).toEqual({ id: 31, version: 4, status: { name: 'Arrived' }, calledFrom: 'pelmDocsKiosk' });
    req.flush({ success: true, message: '', obj: null });
  });
});
