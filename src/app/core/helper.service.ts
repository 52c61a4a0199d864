import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import type { DialogButton } from './ui/message-dialog/message-dialog.component';

export type ToastPosition = 'bottom' | 'top';

export const DEFAULT_ERROR = 'Oops. Something went wrong.';

/** An error toast stays at least this long, so that it can be read. */
export const MIN_ERROR_TOAST_MS = 4000;
/** The icon that marks an error toast, beside its colour. */
export const ERROR_TOAST_ICON = 'alert-circle-outline';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A value as text inside markup (a message dialog, a bound `innerHTML`):
 * every character that HTML reads as markup is written as its entity. Absent
 * values give "".
 */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Markup whose fixed parts are the app's own and whose every outside value went in escaped. */
export type SafeMarkup = string & { readonly __safeMarkup: true };

/**
 * A message with fixed markup and outside values: the template's own text
 * stays as written, every interpolated value goes in escaped.
 * `safeHtml\`<b>${name}</b> has been asked before.\``.
 */
export function safeHtml(strings: TemplateStringsArray, ...values: unknown[]): SafeMarkup {
  let text = strings[0];
  values.forEach((value, i) => (text += escapeHtml(value) + strings[i + 1]));
  return text as SafeMarkup;
}

/**
 * Toasts, confirmations and notices, the same on every page. Only one toast
 * shows at a time. Toasts, confirmations and notices show their texts as plain
 * text, whatever they hold. A message that needs markup goes to
 * `presentAlert`, built with `html` so that every outside value is escaped.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  /** A server or patient value as text for a message (see `escapeHtml`). */
  readonly escape = escapeHtml;
  /** A message whose interpolated values go in escaped (see `safeHtml`). */
  readonly html = safeHtml;

  private readonly injector = inject(Injector);
  private currentToast?: HTMLIonToastElement;
  private toastTicket = 0;
  private toastCtrl?: Promise<ToastController>;
  private alertCtrl?: Promise<AlertController>;
  private dialogs?: Promise<[ModalController, typeof import('./ui/message-dialog/message-dialog.component')]>;

  /** The toast machinery loads on the first toast: most screens show none before the user acts. */
  private toasts(): Promise<ToastController> {
    this.toastCtrl ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('ionicons'),
      import('ionicons/icons'),
    ]).then(([{ ToastController }, { addIcons }, { alertCircleOutline }]) => {
      addIcons({ alertCircleOutline });
      return this.injector.get(ToastController);
    });
    // A failed load is tried again on the next toast.
    this.toastCtrl.catch(() => (this.toastCtrl = undefined));
    return this.toastCtrl;
  }

  /** The alert machinery loads on the first confirmation or notice. */
  private alerts(): Promise<AlertController> {
    this.alertCtrl ??= import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.injector.get(AlertController),
    );
    this.alertCtrl.catch(() => (this.alertCtrl = undefined));
    return this.alertCtrl;
  }

  async presentToast(
    message: string,
    showButton = false,
    duration = 2000,
    position: ToastPosition = 'bottom',
    color?: string,
    icon?: string,
  ): Promise<void> {
    const ticket = ++this.toastTicket;
    this.currentToast?.dismiss().catch(() => undefined);
    this.currentToast = undefined;
    // Callers do not wait for their toasts: one that cannot load (offline, or the app shutting down) is only logged.
    const toastCtrl = await this.toasts().catch((e: unknown) => void console.error('Toast could not be shown', e));
    // A later toast was asked for while the machinery loaded: it replaces this one.
    if (!toastCtrl || ticket !== this.toastTicket) return;
    const toast = await toastCtrl.create({
      message,
      duration,
      position,
      positionAnchor: position === 'bottom' ? shownFooter() : undefined,
      color,
      icon,
      buttons: showButton ? [{ text: 'OK', role: 'cancel' }] : undefined,
    });
    // A later toast was asked for while this one was being made: it replaces this one.
    if (ticket !== this.toastTicket) return;
    this.currentToast = toast;
    await toast.present();
  }

  /**
   * A toast in the error colour with the error icon, so that it looks unlike
   * an outcome; it stays at least `MIN_ERROR_TOAST_MS`, however short a
   * duration is asked for.
   */
  showErrorToast(message = DEFAULT_ERROR, duration = 2000, position: ToastPosition = 'bottom'): Promise<void> {
    return this.presentToast(
      message,
      false,
      Math.max(duration, MIN_ERROR_TOAST_MS),
      position,
      'danger',
      ERROR_TOAST_ICON,
    );
  }

  /**
   * Yields false for the cancel button and true for the other, once the dialog
   * has closed. Closing it any other way yields nothing.
   */
  async presentConfirm(header: string, message: string, cancelText: string, okText: string): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header,
      message,
      backdropDismiss: true,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'cancel') return false;
    if (role === 'confirm') return true;
    return new Promise<boolean>(() => undefined);
  }

  /**
   * A notice whose message carries simple markup (bold, line breaks), with its
   * buttons; a button's handler runs once the dialog has closed, and a tap
   * outside closes it without one. Resolves once it shows.
   */
  async presentAlert(header: string, message: SafeMarkup, buttons: DialogButton[]): Promise<void> {
    this.dialogs ??= Promise.all([
      import('@ionic/angular/modal-controller').then(({ ModalController }) => this.injector.get(ModalController)),
      import('./ui/message-dialog/message-dialog.component'),
    ]);
    this.dialogs.catch(() => (this.dialogs = undefined));
    const [modalCtrl, { MessageDialogComponent }] = await this.dialogs;
    const dialog = await modalCtrl.create({
      component: MessageDialogComponent,
      componentProps: { header, message, buttons },
      cssClass: 'message-dialog',
      // The dialog lies in the modal's shadow root, out of reach of an id reference to its title.
      htmlAttributes: { 'aria-label': header },
    });
    await dialog.present();
  }

  async presentBasicAlert(header: string, subHeader: string, buttonText: string): Promise<void> {
    const alert = await (await this.alerts()).create({ header, subHeader, buttons: [buttonText] });
    await alert.present();
  }
}

/**
 * The footer of what shows on top (an open dialog, else the page shown), if it
 * has one: a toast at the bottom sits above it, clear of its buttons and text.
 */
function shownFooter(): HTMLElement | undefined {
  const dialogs = document.querySelectorAll('ion-modal:not(.overlay-hidden)');
  const top =
    dialogs[dialogs.length - 1] ?? document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const footers = [...(top?.querySelectorAll<HTMLElement>('ion-footer') ?? [])];
  return footers.filter((f) => f.getClientRects().length > 0).pop();
}
