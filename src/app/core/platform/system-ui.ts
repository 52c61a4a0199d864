import { Injectable } from '@angular/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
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

export class NativeSystemUi extends SystemUiPlatform {
  readonly keyboardShow$ = new Subject<void>();
  readonly keyboardHide$ = new Subject<void>();

  constructor() {
    super();
    void Keyboard.addListener('keyboardWillShow', () => this.keyboardShow$.next());
    void Keyboard.addListener('keyboardWillHide', () => this.keyboardHide$.next());
  }

  async styleStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async overlayStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setKeyboardResize(resize: boolean): Promise<void> {
    await Keyboard.setResizeMode({ mode: resize ? KeyboardResize.Native : KeyboardResize.None });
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
