import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'bottom' | 'top';

export const DEFAULT_ERROR = 'Oops. Something went wrong.';

/** Toasts, confirmations and notices, the same on every page. Only one toast shows at a time. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private currentToast?: HTMLIonToastElement;
  private toastTicket = 0;

  async presentToast(
    message: string,
    showButton = false,
    duration = 2000,
    position: ToastPosition = 'bottom',
    color?: string,
  ): Promise<void> {
    const ticket = ++this.toastTicket;
    this.currentToast?.dismiss().catch(() => undefined);
    this.currentToast = undefined;
    const toast = await this.toastCtrl.create({
      message,
      duration,
      position,
      color,
      buttons: showButton ? [{ text: 'OK', role: 'cancel' }] : undefined,
    });
    // A later toast was asked for while this one was being made: it replaces this one.
    if (ticket !== this.toastTicket) return;
    this.currentToast = toast;
    await toast.present();
  }

  showErrorToast(message = DEFAULT_ERROR, duration = 2000, position: ToastPosition = 'bottom'): Promise<void> {
    return this.presentToast(message, false, duration, position, 'danger');
  }

  /**
   * Yields false for the cancel button and true for the other, once the dialog
   * has closed. Closing it any other way yields nothing.
   */
  async presentConfirm(header: string, message: string, cancelText: string, okText: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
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

  async presentBasicAlert(header: string, subHeader: string, buttonText: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, subHeader, buttons: [buttonText] });
    await alert.present();
  }
}
