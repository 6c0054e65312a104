/*
 * Checks how ImageCrop drives the library's cropper and translates its events, with a fake in the
 * cropper's place. open() swaps the fake in, renders one picture and collects what ImageCrop
 * emits. The tests then read the fake's inputs, raise its outputs or send mouse and touch events,
 * and compare the results.
 */
import { Component, forwardRef, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CropEvent, ImageCrop } from './image-crop';

/** The library's cropper as far as ours uses it; it needs a real canvas, which the test has not. */
@Component({
  selector: 'image-cropper',
  template: '',
  providers: [{ provide: ImageCropperComponent, useExisting: forwardRef(() => FakeCropper) }],
})
class FakeCropper {
  /**
   * The inputs and outputs bear the names that ImageCrop's template binds; a missing one would
   * break the bindings.
   */
  readonly imageBase64 = input('');
  readonly format = input('');
  readonly output = input('');
  readonly maintainAspectRatio = input(false);
  readonly aspectRatio = input(0);
  readonly resizeToWidth = input(0);
  readonly resizeToHeight = input(0);
  readonly autoCrop = input(false);
  readonly backgroundColor = input('');
  readonly imageAltText = input('');
  readonly cropperFrameAriaLabel = input('');
  readonly imageCropped = output<ImageCroppedEvent>();
  readonly loadImageFailed = output<void>();
  /**
   * ImageCrop calls this through viewChild(ImageCropperComponent), which finds the fake because of
   * the useExisting provider above.
   */
  readonly crop = vi.fn();
}

function open() {
  // Must come before createComponent, since an override does not reach a component that already
  // exists.
  TestBed.overrideComponent(ImageCrop, { remove: { imports: [ImageCropperComponent] }, add: { imports: [FakeCropper] } });
  const fixture = TestBed.createComponent(ImageCrop);
  fixture.componentRef.setInput('picture', 'data:image/jpeg;base64,/9j/PICTURE');
  fixture.detectChanges();
  const cropper = fixture.debugElement.query((el) => el.componentInstance instanceof FakeCropper);
  const crops: CropEvent[] = [];
  let failures = 0;
  fixture.componentInstance.cropped.subscribe((event) => crops.push(event));
  fixture.componentInstance.loadFailed.subscribe(() => failures++);
  return {
    fixture,
    fake: cropper.componentInstance as FakeCropper,
    host: cropper.nativeElement as HTMLElement,
    crops,
    // A function, because a plain property would copy the count as it was at this moment, 0.
    failures: () => failures,
  };
}

describe('ImageCrop', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the cropper the picture and a square 200 by 200 JPEG crop, cut after every change', () => {
    const { fake } = open();
    expect({
      picture: fake.imageBase64(),
      format: fake.format(),
      output: fake.output(),
      keepAspect: fake.maintainAspectRatio(),
      aspect: fake.aspectRatio(),
      size: [fake.resizeToWidth(), fake.resizeToHeight()],
      autoCrop: fake.autoCrop(),
    }).toEqual({
      picture: 'data:image/jpeg;base64,/9j/PICTURE',
      format: 'jpeg',
      output: 'base64',
      keepAspect: true,
      aspect: 1,
      size: [200, 200],
      autoCrop: true,
    });
  });

  it("passes each crop on with the area's bounds, and a picture that fails to load", () => {
    const { fake, crops, failures } = open();
    fake.imageCropped.emit({
      base64: 'data:image/jpeg;base64,CROP',
      width: 200,
      height: 200,
      cropperPosition: { x1: 10, y1: 20, x2: 110, y2: 120 },
      imagePosition: { x1: 0, y1: 0, x2: 0, y2: 0 },
    });
    fake.loadImageFailed.emit();
    expect(crops).toEqual([{ image: 'data:image/jpeg;base64,CROP', bounds: { left: 10, top: 20, right: 110, bottom: 120 } }]);
    expect(failures()).toBe(1);
  });

  it('cuts while the area is dragged, once per frame, and stops when it is let go', () => {
    // Only the frame functions are faked, so the test decides when a frame is drawn while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { fake, host } = open();
    // No button is down yet, so this move must not even request a frame.
    document.dispatchEvent(new MouseEvent('mousemove'));
    vi.advanceTimersToNextFrame();
    expect(fake.crop).not.toHaveBeenCalled();

    host.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The first move requests a frame and the other two find it pending, so three moves give one
    // cut.
    for (let i = 0; i < 3; i++) document.dispatchEvent(new MouseEvent('mousemove'));
    vi.advanceTimersToNextFrame();
    expect(fake.crop.mock.calls).toEqual([['base64']]);
    // Mouse and touch moves share one handler, so a touch move continues the drag that the mouse
    // began.
    document.dispatchEvent(new TouchEvent('touchmove'));
    vi.advanceTimersToNextFrame();
    expect(fake.crop).toHaveBeenCalledTimes(2);

    // This move requests a frame, but the release comes before it is drawn. The frame then finds
    // no drag and cuts nothing, so the count stays at 2.
    document.dispatchEvent(new MouseEvent('mousemove'));
    document.dispatchEvent(new MouseEvent('mouseup'));
    vi.advanceTimersToNextFrame();
    expect(fake.crop).toHaveBeenCalledTimes(2);
  });
});
