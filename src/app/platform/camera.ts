import { Injectable } from '@angular/core';
import { Camera as CameraPlugin, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export { CameraResultType, CameraSource };
export type { ImageOptions, Photo };

/** One picture from the device's camera or photo library. */
@Injectable({ providedIn: 'root' })
export class Camera {
  private elements?: Promise<void>;

  /** Rejects with the plugin's error when the user cancels or the capture fails. */
  async getPhoto(options: ImageOptions): Promise<Photo> {
    if (Capacitor.isNativePlatform()) return CameraPlugin.getPhoto(options);
    await this.defineWebElements();
    const photo = await CameraPlugin.getPhoto(options);
    return options.resultType === CameraResultType.Base64 ? toJpeg(photo, options.quality) : photo;
  }

  // The browser's camera and picker screens are web components, loaded only once a picture is wanted.
  private defineWebElements(): Promise<void> {
    this.elements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((error: unknown) => {
        this.elements = undefined;
        throw error;
      });
    return this.elements;
  }
}

/** A device always hands back JPEG; a browser's file picker hands back the file as it is, so it is re-encoded. */
async function toJpeg(photo: Photo, quality = 90): Promise<Photo> {
  if (!photo.base64String || photo.format === 'jpeg' || photo.format === 'jpg') return photo;
  const image = new Image();
  image.src = `data:image/${photo.format};base64,${photo.base64String}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Unable to convert the picture to JPEG');
  // JPEG has no transparency: a transparent PNG would turn black without a white ground.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
  return { ...photo, format: 'jpeg', base64String: dataUrl.slice(dataUrl.indexOf(',') + 1) };
}
