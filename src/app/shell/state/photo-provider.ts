import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@platform/camera';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** One picture from the camera or the photo library, as a JPEG data URL. */
@Injectable({ providedIn: 'root' })
export class PhotoProvider {
  private readonly camera = inject(Camera);

  /**
   * sourceType 1 takes a picture with the camera, 0 picks one from the photo library.
   * Rejects with the camera's own error when the user cancels or the capture fails.
   */
  async takePicture(sourceType: number): Promise<string> {
    const photo = await this.camera.getPhoto({
      quality: 90,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
      source: sourceType === 1 ? CameraSource.Camera : CameraSource.Photos,
    });
    // Without data the caller would store "undefined" as the user's photo.
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return JPEG_DATA_URL_PREFIX + photo.base64String;
  }
}
