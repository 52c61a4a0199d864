import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { isNative } from './platform-info';

/** A camera that yields one still picture as base64 JPEG text (no data-URL prefix). */
@Injectable({ providedIn: 'root', useFactory: () => (isNative() ? new NativeCamera() : new WebCamera()) })
export abstract class CameraPlatform {
  /** Rejects when the user cancels or no picture can be taken. */
  abstract takePhoto(): Promise<string>;
}

export class NativeCamera extends CameraPlatform {
  async takePhoto(): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: 100,
      correctOrientation: true,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    if (!photo.base64String) throw new Error('No picture was taken');
    return photo.base64String;
  }
}

/**
 * In a browser the picture comes from the file picker, or the camera where the
 * browser offers one. The chooser's input stays in the document (hidden) while
 * it is open, so that a browser test can hand it a file.
 */
export class WebCamera extends CameraPlatform {
  takePhoto(): Promise<string> {
    // A browser opens the chooser only in answer to a tap; without one there is no picture to wait for.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      return Promise.reject(new Error('No picture was taken: the file chooser needs a tap'));
    }
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.className = 'web-camera-input';
      input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error('No picture was taken'));
      });
      input.addEventListener('change', () => {
        input.remove();
        const file = input.files?.[0];
        if (!file) return reject(new Error('No picture was taken'));
        toJpegBase64(file).then(resolve, reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** A JPEG file as it is; any other picture drawn and encoded as JPEG. */
async function toJpegBase64(file: Blob): Promise<string> {
  if (file.type === 'image/jpeg') {
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(file);
    });
    return url.slice(url.indexOf(',') + 1);
  }
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 1).split(',')[1];
}
