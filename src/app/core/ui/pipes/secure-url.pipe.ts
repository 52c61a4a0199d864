import { OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { EMPTY, Observable, catchError, filter, map, shareReplay } from 'rxjs';

import { ApiService } from '../../api.service';
import { AppSetting } from '../../app-setting.service';

/** One image fetched by the pipe, and the local address made for it. */
interface FetchedImage {
  readonly url: string;
  readonly image$: Observable<SafeUrl>;
  objectUrl?: string;
  released: boolean;
}

/**
 * Shows an image of the practice server, which wants the session header:
 * `<img [src]="url | secureUrl | async">`. The image is fetched through
 * `ApiService` (the HTTP layer adds the header) and shown from a local
 * blob: address that this pipe made itself.
 *
 * Only addresses under the current API base address are fetched; any other
 * address yields nothing. Each address is fetched once; a new "?v=" value in
 * the address fetches again. Local addresses are released when the address
 * changes and when the pipe goes away.
 */
@Pipe({ name: 'secureUrl', standalone: false })
export class SecureUrlPipe implements PipeTransform, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly appSetting = inject(AppSetting);
  private current?: FetchedImage;

  transform(url: string | null | undefined): Observable<SafeUrl> {
    if (this.current && this.current.url === url) return this.current.image$;
    this.release();
    if (!url || !this.isApiAddress(url)) return EMPTY;
    const fetched: FetchedImage = {
      url,
      released: false,
      // An image that never comes is given up like any other failed call.
      image$: this.api.getUrl$(url, 'blob').pipe(
        map((blob) => {
          // An answer that arrives after the address changed makes no local address.
          if (fetched.released) return undefined;
          fetched.objectUrl = URL.createObjectURL(asImage(blob));
          return this.sanitizer.bypassSecurityTrustUrl(fetched.objectUrl);
        }),
        filter((safe): safe is SafeUrl => safe !== undefined),
        catchError(() => EMPTY),
        shareReplay({ bufferSize: 1, refCount: false }),
      ),
    };
    this.current = fetched;
    return fetched.image$;
  }

  ngOnDestroy(): void {
    this.release();
  }

  private release(): void {
    const fetched = this.current;
    this.current = undefined;
    if (!fetched) return;
    fetched.released = true;
    if (fetched.objectUrl) URL.revokeObjectURL(fetched.objectUrl);
  }

  /** Whether `url` lies under the API base address (same origin, same path prefix). */
  private isApiAddress(url: string): boolean {
    try {
      const here = globalThis.document?.baseURI ?? globalThis.location?.href;
      const base = new URL(this.appSetting.getAPIUrl(), here);
      const target = new URL(url, here);
      return (
        (target.protocol === 'https:' || target.protocol === 'http:') &&
        target.origin === base.origin &&
        target.pathname.startsWith(base.pathname)
      );
    } catch {
      // No realm yet, or an address that does not parse.
      return false;
    }
  }
}

/** The practice logo is an SVG that the server sends as XML; an image drawn from a blob needs the image type. */
function asImage(blob: Blob): Blob {
  return blob.type === 'text/xml' || blob.type === 'application/xml'
    ? new Blob([blob], { type: 'image/svg+xml' })
    : blob;
}
