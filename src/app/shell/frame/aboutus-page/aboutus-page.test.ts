/*
 * Renders the page once per row against a fake user store and checks the heading line, with the
 * logo and title that must stay the same.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { fakeUserData } from '@testing/fake-user-data';
import { AboutusPage } from './aboutus-page';
import { UserData } from '@shell/state/user-data';

describe('AboutusPage', () => {
  // A null record and a record lacking ShippingName both have to end as an empty line rather than
  // an error or the text "undefined".
  it.each([
    ['a practice in mixed case', { ShippingName: 'Lakeside Dermatology' }, 'LAKESIDE DERMATOLOGY'],
    ['no practice record', null, ''],
    ['a practice without ShippingName', { AffiliateCode: 'CV1001' }, ''],
  ])('shows %s above the logo', async (_name, franchise, line) => {
    TestBed.configureTestingModule({ providers: [{ provide: UserData, useValue: fakeUserData({ franchise }) }] });
    const fixture = TestBed.createComponent(AboutusPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe(line);
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('Corvanta');
    expect(root.querySelector('ion-title')?.textContent).toBe('About Us');
    expect(root.textContent).toContain('Comming Soon...');
  });
});
