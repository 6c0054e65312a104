/*
 * Resolves the app's real provider list in Angular's test injector and checks what comes out: page
 * loaders that agree with the page registry, and an Ionic delegate that sets component inputs.
 * `maps` is injected anew before each test and keeps the features' loader maps separate, so that a
 * name given twice can still be seen.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  input,
  reflectComponentType,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from './app.config';
import { PAGE_LOADERS, type PageLoaders } from '@shell/nav/page-loaders';
import { PAGE_REGISTRY, findRegisteredPage } from '@shell/nav/page-registry';

/**
 * The defaults would render as "0:", so any other text shows that both parameters arrived.
 */
@Component({ selector: 'page-with-params', changeDetection: ChangeDetectionStrategy.OnPush, template: '{{ flag() }}:{{ note() }}' })
class PageWithParams {
  readonly flag = input(0);
  readonly note = input('');
}

describe('app configuration', () => {
  let maps: readonly PageLoaders[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    maps = TestBed.inject(PAGE_LOADERS);
  });

  it('loads, for every registered name, a page with the registered selector', async () => {
    // Merging hides a repeated name, since the later map wins; the next test looks for those.
    const loaders: PageLoaders = Object.assign({}, ...maps);
    // Missing loaders are listed by name first, before the loop would fail on calling undefined.
    expect(PAGE_REGISTRY.filter((entry) => !loaders[entry.name]).map((entry) => entry.name)).toEqual([]);
    for (const entry of PAGE_REGISTRY) {
      const page = await loaders[entry.name]!();
      // The name stands on both sides only so that a failure tells which page is wrong.
      expect([entry.name, reflectComponentType(page)?.selector]).toEqual([entry.name, entry.selector]);
    }
  });

  it('gives loaders only for registered names, each name in one feature only', () => {
    const names = maps.flatMap((map) => Object.keys(map));
    expect(names.filter((name) => !findRegisteredPage(name))).toEqual([]);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('hands navigation parameters to a page as its inputs', async () => {
    const delegate = TestBed.inject(AngularDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
    const container = document.createElement('div');
    const element: HTMLElement = await delegate.attachViewToDom(container, PageWithParams, { flag: 2, note: 'declined' });
    // Runs change detection at once, so the text is rendered before it is read.
    TestBed.inject(ApplicationRef).tick();
    expect(element.textContent).toBe('2:declined');
  });
});
