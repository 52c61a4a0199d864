/*
 * Checks what TplanService sends and how its promises settle, against a fake HTTP backend. One
 * table lists each call with its method, path and exact body text, and two parameterised tests go
 * through it: one answers with success, the other with a 401 and then a 500. Every test gets a
 * newly set up bed and service, and must answer each request it causes.
 */
import { TestBed } from '@angular/core/testing';

import { API, ApiTestBed, expectRequest, failTwice, setUpApiTestBed } from '../../core/testing/api-testing';
import { TplanService } from './tplan.service';

describe('TplanService', () => {
  let bed: ApiTestBed;
  let service: TplanService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    // Injected only after the bed is set up, since TestBed takes no more configuration once
    // something has been injected.
    service = TestBed.inject(TplanService);
  });

  // Fails a test that leaves a request unanswered, so an extra request from an operation is
  // noticed too.
  afterEach(() => bed.http.verify());

  // The service comes in as an argument because the table is built while describe() runs, before
  // beforeEach has assigned `service`.
  type Call = (s: TplanService) => Promise<unknown>;
  const plan = { id: 3, name: 'Monthly', body: '{a}', selectedByPatient: true, practiceCode: 'M' };

  // The body's text shows the key order as sent.
  const calls: [string, Call, string, string, string | null][] = [
    ['default template', (s) => s.getTPlanPresentationDefaultConfig(), 'GET', 'api/admin/tpprint/config/default', null],
    ['template list', (s) => s.getTPlanPresentationConfig(), 'GET', 'api/admin/tpprint/config/all', null],
    [
      'whole plan',
      (s) => s.addPrintConfig(7, 12, 302),
      'POST',
      'api/zund/tplan/print/add',
      '{"patientId":7,"configId":12,"tplanId":302}',
    ],
    [
      'no plan: no tplanId',
      (s) => s.addPrintConfig(7, 12),
      'POST',
      'api/zund/tplan/print/add',
      '{"patientId":7,"configId":12}',
    ],
    [
      'phase',
      (s) => s.addPrintConfigByPhase(7, 12, 302, 2),
      'POST',
      'api/zund/tplan/print/add',
      '{"patientId":7,"configId":12,"tplanId":302,"phase":2}',
    ],
    [
      'phase without a number, no plan',
      (s) => s.addPrintConfigByPhase(7, 12, undefined, null),
      'POST',
      'api/zund/tplan/print/add',
      '{"patientId":7,"configId":12,"phase":null}',
    ],
    [
      'visit',
      (s) => s.addPrintConfigByVisit(7, 12, 302, 2, 1),
      'POST',
      'api/zund/tplan/print/add',
      '{"patientId":7,"configId":12,"tplanId":302,"phase":2,"visit":1}',
    ],
    [
      'notes',
      (s) => s.updateTpPrintNotes(5001, 'Arrive early'),
      'POST',
      'api/zund/tplan/print/notes/5001',
      '{"notes":"Arrive early"}',
    ],
    [
      'payment plan, every field as it came',
      (s) => s.updatePaymentOption(plan),
      'POST',
      'api/zund/tplan/tpprint/paymentplan',
      JSON.stringify(plan),
    ],
    [
      'refresh: the bare template id',
      (s) => s.refreshPaymentPlan(5001, 12),
      'POST',
      'api/zund/tplan/tpprint/payment/refresh/5001',
      '12',
    ],
    [
      'procedure states',
      (s) => s.updateProcsState([31, 32], 'Accepted'),
      'POST',
      'api/zund/tplan/procedure/state/bulk',
      '{"ids":[31,32],"state":"Accepted"}',
    ],
    [
      'procedure states without ids',
      (s) => s.updateProcsState(undefined, 'Accepted'),
      'POST',
      'api/zund/tplan/procedure/state/bulk',
      '{"state":"Accepted"}',
    ],
  ];

  it.each(calls)('%s: request and body', async (_, call, method, path, body) => {
    // Held, not awaited: the promise settles only after the flush below, so awaiting it here would
    // hang the test.
    const result = call(service);
    const req = await expectRequest(bed.http, path);
    expect(req.request.method).toBe(method);
    // A null body stays null, as JSON.stringify would turn it into the text "null" and the GET
    // rows would fail. Comparing text also catches a changed key order, which toEqual would let
    // through.
    expect(req.request.body === null ? null : JSON.stringify(req.request.body)).toBe(body);
    req.flush({ success: true, message: '', obj: { id: 1 } });
    await expect(result).resolves.toEqual({ success: true, message: '', obj: { id: 1 } });
  });

  it('the template paths sit right under the base address, without a doubled "/"', async () => {
    void service.getTPlanPresentationConfig();
    const req = await expectRequest(bed.http, 'api/admin/tpprint/config/all');
    // Compares the full URL, base address included, where the table gives only the path.
    expect(req.request.url).toBe(API + 'api/admin/tpprint/config/all');
    expect(req.request.url).not.toContain('//api');
    req.flush([]);
  });

  // Each row makes two calls in turn. The first has settled before the second starts, so the two
  // requests on the same path can't be confused.
  it.each(calls)('%s: no value after a 401, rejects on a 500', async (_, call, __, path) => {
    const ended = call(service);
    (await expectRequest(bed.http, path)).flush('', { status: 401, statusText: 'Unauthorized' });
    await expect(ended).resolves.toBeUndefined();

    const failed = call(service);
    failTwice(bed.http, await expectRequest(bed.http, path));
    await expect(failed).rejects.toMatch(/^Error: 500/);
  });
});
