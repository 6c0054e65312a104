import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { until } from '@testing/devserver';
import { Camera, CameraResultType, CameraSource } from './camera';

describe('Camera in a browser', () => {
  it('defines the browser camera screens only once a picture is wanted', async () => {
    const camera = TestBed.inject(Camera);
    expect(customElements.get('pwa-camera-modal')).toBeUndefined();
    // The file picker waits for the user; the pick itself is not awaited.
    void camera.getPhoto({ resultType: CameraResultType.Base64, source: CameraSource.Photos }).catch(() => undefined);
    await until(() => customElements.get('pwa-camera-modal'));
  });
});
