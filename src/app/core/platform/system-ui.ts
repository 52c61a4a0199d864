import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { isNative } from './platform-info';

/** Status bar, splash screen and on-screen keyboard of the device. */
@Injectable({ providedIn: 'root', useFactory: () => (isNative() ? new NativeSystemUi() : new WebSystemUi()) })
export abstract class SystemUiPlatform {
  /** The status bar in its default style. */
  abstract styleStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Lets the status bar be drawn over the app. */
  abstract overlayStatusBar(): Promise<void>;
  /** Whether the web view shrinks when the keyboard opens (true) or the keyboard covers it (false). */
  abstract setKeyboardResize(resize: boolean): Promise<void>;
  abstract readonly keyboardShow$: Observable<void>;
  abstract readonly keyboardHide$: Observable<void>;
}

/** The plugins' code loads with the first call (the keyboard's at once, for its events). */
export class NativeSystemUi extends SystemUiPlatform {
  readonly keyboardShow$ = new Subject<void>();
  readonly keyboardHide$ = new Subject<void>();
  private readonly keyboard = import('@capacitor/keyboard');
  private statusBar?: Promise<typeof import('@capacitor/status-bar')>;

  constructor() {
    super();
    this.keyboard
      .then(({ Keyboard }) =>
        Promise.all([
          Keyboard.addListener('keyboardWillShow', () => this.keyboardShow$.next()),
          Keyboard.addListener('keyboardWillHide', () => this.keyboardHide$.next()),
        ]),
      )
      .catch((e: unknown) => console.error('Keyboard events could not be followed', e));
  }

  async styleStatusBar(): Promise<void> {
    const { StatusBar, Style } = await this.statusBarPlugin();
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async overlayStatusBar(): Promise<void> {
    const { StatusBar } = await this.statusBarPlugin();
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setKeyboardResize(resize: boolean): Promise<void> {
    const { Keyboard, KeyboardResize } = await this.keyboard;
    await Keyboard.setResizeMode({ mode: resize ? KeyboardResize.Native : KeyboardResize.None });
  }

  private statusBarPlugin(): Promise<typeof import('@capacitor/status-bar')> {
    this.statusBar ??= import('@capacitor/status-bar');
    return this.statusBar;
  }
}

/** A browser has no status bar, splash screen or keyboard of the app's: nothing to do. */
export class WebSystemUi extends SystemUiPlatform {
  readonly keyboardShow$ = new Subject<void>();
  readonly keyboardHide$ = new Subject<void>();
  async styleStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async overlayStatusBar(): Promise<void> {}
  async setKeyboardResize(): Promise<void> {}
}
