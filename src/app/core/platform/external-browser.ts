import { Injectable } from '@angular/core';

import { isNative } from './platform-info';

/** The calls of the device's in-app browser plugin (Capacitor's "Browser") that the app makes. */
interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/**
 * Opens an address outside the app: the system browser sheet on a device,
 * a new browsing context without access to this window in the web build.
 * The app's own web view never navigates away.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeExternalBrowser() : new WebExternalBrowser()),
})
export abstract class ExternalBrowserPlatform {
  abstract open(url: string): Promise<void>;
}

/** Only https addresses leave the app. */
export function isOpenableUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class NativeExternalBrowser extends ExternalBrowserPlatform {
  // The native side is the Browser plugin of Capacitor 7 in the device shells. The plugin is kept in a field,
  // never handed on through a promise: it answers every property, `then` included.
  private browser?: BrowserPlugin;

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) return;
    if (!this.browser) {
      const { registerPlugin } = await import('@capacitor/core');
      this.browser ??= registerPlugin<BrowserPlugin>('Browser');
    }
    await this.browser.open({ url });
  }
}

export class WebExternalBrowser extends ExternalBrowserPlatform {
  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
