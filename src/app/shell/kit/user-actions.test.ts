/*
 * Renders one marked and one unmarked area and counts the refreshTimer calls their events cause,
 * with KioskMod replaced by a mock.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KioskMod } from '@shell/state/kiosk-mod';
import { UserActions } from './user-actions';

@Component({
  imports: [UserActions],
  template: `<div user-actions id="marked"><button>tap</button></div>
    <div id="unmarked"><button>tap</button></div>`,
})
class Host {}

describe('UserActions', () => {
  it('restarts the kiosk countdown on every tap and scroll in a marked area, and only there', () => {
    const kioskMod = { refreshTimer: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: KioskMod, useValue: kioskMod }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const marked = root.querySelector('#marked')!;
    marked.querySelector('button')!.click();
    // Both scroll events are dispatched on the marked element itself because events built this way
    // do not bubble; the button's click reaches the directive by bubbling.
    marked.dispatchEvent(new Event('scroll'));
    marked.dispatchEvent(new CustomEvent('ionScroll'));
    expect(kioskMod.refreshTimer).toHaveBeenCalledTimes(3);
    root.querySelector<HTMLButtonElement>('#unmarked button')!.click();
    // The count stays at 3, so the tap in the unmarked area added nothing.
    expect(kioskMod.refreshTimer).toHaveBeenCalledTimes(3);
  });
});
