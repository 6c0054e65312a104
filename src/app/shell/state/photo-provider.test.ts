/*
 * Checks what the photo provider asks of the camera and what it makes of the answer. Each test
 * gets a fresh fake camera, which records the options of its calls and answers with whatever is
 * put in next: a picture, or an error to reject with.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { CameraResultType, CameraSource } from '@platform/camera';
import { FakeCamera, platformFakes } from '@testing/platform-fakes';
import { PhotoProvider } from './photo-provider';

describe('PhotoProvider', () => {
  let camera: FakeCamera;
  let photo: PhotoProvider;

  beforeEach(() => {
    const fakes = platformFakes();
    camera = fakes.camera;
    TestBed.configureTestingModule({ providers: fakes.providers });
    photo = TestBed.inject(PhotoProvider);
  });

  it.each([
    [1, CameraSource.Camera],
    [0, CameraSource.Photos],
  ])('sourceType %s asks for one JPEG picture from %s', async (sourceType, source) => {
    await photo.takePicture(sourceType);
    // Comparing the whole list of calls also proves that the camera was asked exactly once.
    expect(camera.calls).toEqual([
      expect.objectContaining({
        quality: 90,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        source,
      }),
    ]);
  });

  it('hands the picture back as a JPEG data URL', async () => {
    camera.next = { base64String: '/9j/4AAQSkZJRg==', format: 'jpeg', saved: false };
    await expect(photo.takePicture(0)).resolves.toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
  });

  it('passes a cancelled pick on unchanged', async () => {
    const cancelled = Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' });
    camera.next = { error: cancelled };
    // Comparing by identity shows the error is not wrapped, so a caller can still read its code.
    await expect(photo.takePicture(0)).rejects.toBe(cancelled);
  });

  it('rejects when the camera answers without picture data', async () => {
    // An answer with a format but no base64String must reject, as the prefix joined to undefined
    // would still look like a data URL.
    camera.next = { format: 'jpeg', saved: false };
    await expect(photo.takePicture(1)).rejects.toThrow();
  });
});
