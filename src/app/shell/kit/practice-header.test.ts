/*
 * Renders the practice header inside two small host pages and checks the name line, the logo and
 * whether the practice was read. One host passes nothing, so the line has to come from the shared
 * state; the other passes its own line, logo and picture. `open` builds either host over a
 * `UserData` made of a spied read and a title on top of it, waits for the read to finish, and
 * returns what was rendered together with the spy.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@testing/async';
import { practiceTitleOver } from '@testing/practice-title';
import { PracticeHeader } from './practice-header';
import { UserData } from '@shell/state/user-data';

@Component({ imports: [PracticeHeader], template: `<app-practice-header />` })
class ReadsThePractice {}

@Component({
  imports: [PracticeHeader],
  template: `<app-practice-header line="HARBOR SKIN CLINIC" logo="assets/img/logo.png"
    ><img class="banner" alt="Skin Types"
  /></app-practice-header>`,
})
class GivesItsOwnLine {}

async function open(host: typeof ReadsThePractice | typeof GivesItsOwnLine, franchise: () => Promise<unknown>) {
  const getFranchiseData = vi.fn(franchise);
  const practiceTitle = practiceTitleOver(() => getFranchiseData());
  // The title reads through the same spy, so a read started by the header's title shows up in its
  // call count.
  TestBed.configureTestingModule({ providers: [{ provide: UserData, useValue: { getFranchiseData, practiceTitle } }] });
  const fixture = TestBed.createComponent(host);
  // The first pass evaluates the line and so starts the read; the second, after `settle`, puts the
  // name that has arrived into the page.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const logo = root.querySelector('img.logo')!;
  return {
    line: root.querySelector('.practice-name')?.textContent?.trim(),
    logo: [logo.getAttribute('src'), logo.getAttribute('alt')],
    root,
    getFranchiseData,
  };
}

describe('PracticeHeader', () => {
  // The empty rows expect '' and not undefined: the name's element stays in the page even with
  // nothing to show.
  it.each([
    ['a stored practice', async () => ({ ShippingName: 'Lakeside Dermatology' }), 'LAKESIDE DERMATOLOGY'],
    ['no stored practice', async () => null, ''],
    ['a practice without a name', async () => ({ AffiliateCode: 'CV1001' }), ''],
    ['a failed read', () => Promise.reject(new Error('storage')), ''],
  ])("shows the practice's name in capitals above the header logo, for %s", async (_name, franchise, line) => {
    const shown = await open(ReadsThePractice, franchise);
    expect(shown.line).toBe(line);
    expect(shown.logo).toEqual(['assets/img/headerLogo.png', 'Corvanta']);
    expect(shown.getFranchiseData).toHaveBeenCalledOnce();
  });

  it("shows a page's own line and picture without reading the practice, with the page's content under the logo", async () => {
    const shown = await open(GivesItsOwnLine, async () => ({ ShippingName: 'Lakeside Dermatology' }));
    expect(shown.line).toBe('HARBOR SKIN CLINIC');
    expect(shown.logo).toEqual(['assets/img/logo.png', 'Corvanta']);
    expect(shown.root.querySelector('.logo-block img.logo + img.banner')).not.toBeNull();
    // `??` stops at the given line, so the title is not even asked for.
    expect(shown.getFranchiseData).not.toHaveBeenCalled();
  });
});
