/*
 * Checks the HTTP requests that uploadDocument sends and how its promise settles, against a fake
 * backend. Each test starts an upload without awaiting it, waits for the matching request, then
 * flushes a reply. That order matters, because the promise settles only once its request has been
 * answered.
 */
import { TestBed } from '@angular/core/testing';

import { ApiTestBed, expectRequest, setUpApiTestBed } from '../../core/testing/api-testing';
import { DocumentScannerService } from './document-scanner.service';

describe('DocumentScannerService', () => {
  let bed: ApiTestBed;
  let service: DocumentScannerService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(DocumentScannerService);
  });

  // Fails a test that leaves a request unanswered or sends one more than it expected.
  afterEach(() => bed.http.verify());

  it.each([
    ['Driving License', 'name=Driving%20License'],
    ['Card & #2', 'name=Card%20%26%20%232'],
    ['a=b?c/d', 'name=a%3Db%3Fc%2Fd'],
  ])('posts %j whole: the name encoded in the query, the image and name in the body', async (name, query) => {
    const answer = service.uploadDocument(12, name, 'patient', 'data:image/png;base64,AAAA');
    const req = await expectRequest(bed.http, `api/zund/upload/base64/document/patientId/12?${query}&template=patient`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ data: 'data:image/png;base64,AAAA', name, template: 'patient' });
    req.flush({ id: 44, name });
    await expect(answer).resolves.toEqual({ id: 44, name });
  });

  // The slashes, question mark and equals sign must arrive as %2F, %3F and %3D, so the id stays
  // one path segment and adds no query parameter.
  it('the patient id cannot leave its segment', async () => {
    void service.uploadDocument('3/../9?x=1', 'ID', 'patient', 'data:image/png;base64,AAAA');
    const req = await expectRequest(
      bed.http,
      'api/zund/upload/base64/document/patientId/3%2F..%2F9%3Fx%3D1?name=ID&template=patient',
    );
    req.flush({ id: 1 });
  });

  it('a 401 gives no answer; another failure rejects with its text after the one retry', async () => {
    const stopped = service.uploadDocument(12, 'ID', 'patient', 'data:,');
    (await expectRequest(bed.http, 'api/zund/upload/base64/document/patientId/12?name=ID&template=patient')).flush(
      { message: 'no' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await expect(stopped).resolves.toBeUndefined();

    const failed = service.uploadDocument(12, 'ID', 'patient', 'data:,');
    const path = 'api/zund/upload/base64/document/patientId/12?name=ID&template=patient';
    (await expectRequest(bed.http, path)).flush('', { status: 500, statusText: 'Server Error' });
    // The same path is answered twice because the first 500 triggers the retry; only the second
    // rejects the promise, with a plain string, which toMatch requires.
    (await expectRequest(bed.http, path)).flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatch(/^Error: 500, message: /);
  });
});
