import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '@shell/nav/nav';
import { settle } from '@testing/async';
import { tap, typeInto } from '@testing/dom';
import { provideTestApp } from '@testing/test-app';
import { DetailSupportPage } from '../detail-support-page/detail-support-page';
import { NewTicketPage } from '../new-ticket-page/new-ticket-page';
import { SupportPage } from './support-page';

function open<T>(page: Type<T>) {
  const nav = { push: vi.fn(async () => true) };
  const app = provideTestApp({ providers: [{ provide: Nav, useValue: nav }] });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { app, nav, fixture, root, text };
}

describe('the support pages', () => {
  it('lists the one sample ticket; View opens the detail and the footer the new-ticket form, by name', async () => {
    const { fixture, nav, text, root } = open(SupportPage);
    expect(text('ion-title')).toBe('Support');
    expect(text('ion-card-title')).toBe('Tickets');
    expect([...root.querySelectorAll('.ticket-lines div')].map((line) => line.textContent)).toEqual([
      'SUPPORT-20190938453211',
      'Date: Auguts 11, 2018 9:11AM',
      'Subject: Submitted order twice',
    ]);
    expect(text('.ticket-state')).toBe('Active');
    expect(text('ion-button.view')).toBe('View');
    expect(text('ion-button.new-ticket')).toBe('Submit a new tilcket');
    await tap(fixture, 'ion-button.view');
    await tap(fixture, 'ion-button.new-ticket');
    expect(nav.push.mock.calls).toEqual([['DetailSupportPage'], ['NewTicketPage']]);
  });

  it('shows the fixed sample detail', () => {
    const { text, root } = open(DetailSupportPage);
    expect(text('ion-title')).toBe('SUPPORT-20190938453211');
    const lines = [...root.querySelectorAll('ion-content .line, ion-content p')].map((line) =>
      [...line.childNodes].map((part) => part.textContent?.trim()).filter(Boolean),
    );
    expect(lines[0]).toEqual([expect.stringMatching(/^Submitted: August \S+$/), 'Active']);
    expect(lines[1]).toEqual(['image', 'Jordan Avery']);
    expect(lines[2]).toEqual(['Subject: Sbmitted order twice']);
    expect(lines[3]).toEqual([expect.stringMatching(/^Description: \S/)]);
    expect(text('.footer-line')).toBe('');
  });

  it.each([
    ['empty', ['', '', '']],
    ['filled', ['support@corvanta.test', 'Order', 'Sent twice']],
  ])('submits nothing from the new-ticket form, %s, and keeps what was typed', async (_name, [to, subject, body]) => {
    const { app, fixture, nav, text } = open(NewTicketPage);
    expect(text('ion-title')).toBe('Support');
    expect(text('.intro')).toBe('Leave us a message, we will contact you during the next 23-36 hours to resolve your issue');
    expect(text('ion-card-title')).toBe('New Support Ticket');
    if (to) await typeInto(fixture, 'ion-input[name="to"]', to);
    if (subject) await typeInto(fixture, 'ion-input[name="subject"]', subject);
    if (body) await typeInto(fixture, 'ion-textarea[name="body"]', body);
    await tap(fixture, 'ion-button.submit');
    await settle();
    const form = fixture.componentInstance as NewTicketPage;
    expect([form.to(), form.subject(), form.body()]).toEqual([to, subject, body]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(app.ionic.alerts.created).toEqual([]);
    expect([...app.storage.data.keys()]).toEqual([]);
  });
});
