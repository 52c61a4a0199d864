import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The screen's orientation: its type text ("portrait-primary",
 * "landscape-secondary", ...) and its changes. The web view reports the
 * device's orientation through `screen.orientation`, on a device as in a browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebScreenOrientation() })
export abstract class ScreenOrientationPlatform {
  abstract type(): string;
  /** Emits the new type text on every change. */
  abstract readonly change$: Observable<string>;
}

export class WebScreenOrientation extends ScreenOrientationPlatform {
  type(): string {
    if (typeof screen !== 'undefined' && screen.orientation?.type) return screen.orientation.type;
    // Without the orientation interface the window's shape tells.
    return typeof innerWidth === 'number' && innerWidth > innerHeight ? 'landscape-primary' : 'portrait-primary';
  }

  readonly change$ = new Observable<string>((subscriber) => {
    const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
    const emit = () => subscriber.next(this.type());
    if (orientation?.addEventListener) {
      orientation.addEventListener('change', emit);
      return () => orientation.removeEventListener('change', emit);
    }
    addEventListener('resize', emit);
    return () => removeEventListener('resize', emit);
  });
}
