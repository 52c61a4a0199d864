/*
 * Drives the pipe over HttpClient's testing backend, so each test decides when and how a request
 * is answered. The browser's object-URL functions are replaced by ones that record into created
 * and revoked, which lets a test follow a local address from its making to its release. The shown
 * helper subscribes and collects what comes out; it has to run before a request is expected,
 * because the request goes out on subscription.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Observable } from 'rxjs';

import { AppSetting } from '../../app-setting.service';
import { SecureUrlPipe } from './secure-url.pipe';

describe('SecureUrlPipe', () => {
  const API = 'https://demo.chairsidedocs.com/';
  const SIGNATURE = `${API}api/zund/patient/hipaa/signature/patientId/12`;
  let http: HttpTestingController;
  let sanitizer: DomSanitizer;
  let pipe: SecureUrlPipe;
  let created: string[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    // jsdom has no object URLs.
    URL.createObjectURL = vi.fn(() => {
      // Numbered by the addresses made so far, so "blob:local/2" in an expectation also says that
      // it was the second one made.
      created.push(`blob:local/${created.length + 1}`);
      return created[created.length - 1];
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    sanitizer = TestBed.inject(DomSanitizer);
    pipe = TestBed.runInInjectionContext(() => new SecureUrlPipe());
  });

  // Fails a test in which a request went out that no expectOne claimed.
  afterEach(() => http.verify());

  /** The addresses a stream yields, as an image element would receive them. */
  function shown(image$: Observable<SafeUrl>): string[] {
    const urls: string[] = [];
    // In the URL context, sanitize unwraps a value marked by bypassSecurityTrustUrl and gives back
    // the plain address.
    image$.subscribe((safe) => urls.push(sanitizer.sanitize(SecurityContext.URL, safe)!));
    return urls;
  }

  const image = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('fetches an address once, as a blob, and shows it from its own local address', () => {
    const first = shown(pipe.transform(SIGNATURE));
    // The same address returns the stored stream, and shareReplay serves both subscribers from one
    // request; expectOne would fail if two had gone out.
    const second = shown(pipe.transform(SIGNATURE));
    const request = http.expectOne(SIGNATURE);
    expect(request.request.responseType).toBe('blob');
    request.flush(image());
    expect(first).toEqual(['blob:local/1']);
    expect(second).toEqual(['blob:local/1']);
    expect(created).toHaveLength(1);
  });

  it('fetches again when "?v=" changes, and releases the replaced local address', () => {
    shown(pipe.transform(`${SIGNATURE}?v=0.1`));
    http.expectOne(`${SIGNATURE}?v=0.1`).flush(image());
    // The new address makes the pipe release the old one at once, before the second answer is
    // there.
    const next = shown(pipe.transform(`${SIGNATURE}?v=0.2`));
    http.expectOne(`${SIGNATURE}?v=0.2`).flush(image());
    expect(next).toEqual(['blob:local/2']);
    expect(revoked).toEqual(['blob:local/1']);
    pipe.ngOnDestroy();
    expect(revoked).toEqual(['blob:local/1', 'blob:local/2']);
  });

  it('makes no local address for an answer that arrives after the address changed', () => {
    shown(pipe.transform(`${SIGNATURE}?v=1`));
    shown(pipe.transform(`${SIGNATURE}?v=2`));
    // The first request is still open, since nothing unsubscribes from it and shareReplay runs
    // without a reference count. Its entry is already marked released, so this answer is dropped
    // and the only local address made belongs to "?v=2".
    http.expectOne(`${SIGNATURE}?v=1`).flush(image());
    http.expectOne(`${SIGNATURE}?v=2`).flush(image());
    expect(created).toEqual(['blob:local/1']);
  });

  // Near misses of the base address: another host, the API host as the mere beginning of a longer
  // host or as the user name before "@", and http in place of https, which is a different origin.
  // The rest are other schemes and an empty address.
  it.each([
    'https://evil.example/api/image.png',
    '//evil.example/api/image.png',
    'https://demo.chairsidedocs.com.evil.example/api/image.png',
    'https://demo.chairsidedocs.com@evil.example/api/image.png',
    'http://demo.chairsidedocs.com/api/image.png',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    '',
  ])('refuses %o: no request and nothing shown', (url) => {
    expect(shown(pipe.transform(url))).toEqual([]);
    http.expectNone(() => true);
  });

  it('shows nothing when the fetch fails', () => {
    const urls = shown(pipe.transform(SIGNATURE));
    http.expectOne(SIGNATURE).flush(null, { status: 404, statusText: 'Not Found' });
    // The error becomes a plain completion, so the stream ends without a value and the subscriber
    // sees no error.
    expect(urls).toEqual([]);
    expect(created).toEqual([]);
  });
});
