/*
 * Checks the page on which a photo is cropped: when Save appears, and what each button answers
 * through the modal's dismiss. A fake cropper takes the place of the real one, and the tests raise
 * its crop events themselves. open() puts the page together with mocked Ionic services and returns
 * helpers that read the rendered buttons.
 */
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KioskMod } from '@shell/state/kiosk-mod';
import { settle } from '@testing/async';
import { ionicMocks } from '@testing/ionic-mocks';
import { type CropEvent, ImageCrop } from '../image-crop';
import { ModalImagePage, NOT_FOUND_IMAGE } from './modal-image-page';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';

/** Stands in for the cropper, which needs a real canvas; the test raises its crop events. */
@Component({ selector: 'app-image-crop', template: '' })
class FakeImageCrop {
  readonly picture = input('');
  readonly cropped = output<CropEvent>();
  readonly loadFailed = output<void>();
}

const PICTURE = 'data:image/jpeg;base64,/9j/PICTURE';
/**
 * The page's answer does not contain the bounds, so one fixed area serves for every crop.
 */
const bounds = { left: 0, top: 0, right: 200, bottom: 200 };

function open() {
  const mocks = ionicMocks();
  const kioskMod = { refreshTimer: vi.fn(async () => undefined) };
  provideTestApp({
    http: 'none',
    providers: [...mocks.providers, { provide: KioskMod, useValue: kioskMod }],
  });
  // Has to happen before createComponent, or the page would be built with the real cropper.
  TestBed.overrideComponent(ModalImagePage, { remove: { imports: [ImageCrop] }, add: { imports: [FakeImageCrop] } });
  useTranslations({ cancel: 'Cancel', save: 'Save' });
  const dismiss = vi.spyOn(mocks.modals, 'dismiss');
  const fixture = TestBed.createComponent(ModalImagePage);
  // Set before the first detectChanges, so the cropper has the picture from its first rendering.
  fixture.componentRef.setInput('picture', PICTURE);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const cropper = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof FakeImageCrop).componentInstance as FakeImageCrop;
  // An output calls its subscribers at once, but the buttons in the DOM follow only after change
  // detection, so the helper runs both.
  const crop = (image: string) => {
    cropper().cropped.emit({ image, bounds });
    fixture.detectChanges();
  };
  const buttons = () => [...root.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());
  return { fixture, page: fixture.componentInstance, root, cropper, crop, buttons, dismiss, kioskMod };
}

describe('ModalImagePage', () => {
  // Puts back window.alert, which one of the tests replaces.
  afterEach(() => vi.restoreAllMocks());

  it('hands the picture to the cropper and shows only Cancel until the first crop event', () => {
    const { cropper, buttons, page } = open();
    expect(cropper().picture()).toBe(PICTURE);
    expect(buttons()).toEqual(['Cancel']);
    expect(page.data()).toEqual({ image: '' });
  });

  it('shows Save from the first crop event on and answers the latest crop', async () => {
    const { crop, buttons, root, dismiss, fixture } = open();
    crop('data:image/jpeg;base64,FIRST');
    expect(buttons()).toEqual(['Cancel', 'Save']);
    crop('data:image/jpeg;base64,SECOND');
    // A click on the rendered button, so the test covers the template's binding as well as the
    // method behind it.
    root.querySelector<HTMLElement>('.save-button')!.click();
    fixture.detectChanges();
    await settle();
    // Two crops came in, but only the second is answered, and only once.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ cropResult: 'data:image/jpeg;base64,SECOND' });
  });

  it('keeps the page open with the system message when the crop is empty', () => {
    const { crop, page, dismiss, buttons } = open();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    crop('');
    // The arrival of a crop event brings up Save, not its content, so an empty cut-out gets that
    // far and save() itself has to stop it.
    expect(buttons()).toEqual(['Cancel', 'Save']);
    page.save();
    expect(alert).toHaveBeenCalledExactlyOnceWith(NOT_FOUND_IMAGE);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('answers nothing on Cancel, before or after a crop', async () => {
    const { root, dismiss, crop } = open();
    root.querySelector<HTMLElement>('.cancel-button')!.click();
    crop('data:image/jpeg;base64,FIRST');
    root.querySelector<HTMLElement>('.cancel-button')!.click();
    await settle();
    // Two calls without any argument: the crop made between them must not slip into the second
    // answer.
    expect(dismiss.mock.calls).toEqual([[], []]);
  });

  it('never shows Save for a picture that does not load', () => {
    const { cropper, buttons, fixture } = open();
    // No crop event follows a failed load, so there is nothing that would bring up Save.
    cropper().loadFailed.emit();
    fixture.detectChanges();
    expect(buttons()).toEqual(['Cancel']);
  });

  it('keeps a kiosk session alive while the crop area is moved', () => {
    const { crop, kioskMod } = open();
    crop('data:image/jpeg;base64,FIRST');
    crop('data:image/jpeg;base64,SECOND');
    // One refresh for each crop event, and none for merely opening the page, which would make it
    // three.
    expect(kioskMod.refreshTimer).toHaveBeenCalledTimes(2);
  });
});
