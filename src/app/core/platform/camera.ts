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

/** In a browser the picture comes from the file picker, or the camera where the browser offers one. */
export class WebCamera extends CameraPlatform {
  takePhoto(): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => reject(new Error('No picture was taken')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('No picture was taken'));
        toJpegBase64(file).then(resolve, reject);
      });
      input.click();
    });
  }
}

async function toJpegBase64(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 1).split(',')[1];
}
