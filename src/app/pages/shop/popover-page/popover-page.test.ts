/*
 * The picker page is rendered here against the dev server, and what it hands back is read from a
 * spy on the modal controller's dismiss. Rows go in as the page's input, the catalogue answer
 * decides which lines appear, and ticks and leaving then act on those lines. Each test resets the
 * server and builds a new app and spy, because the assertions compare whole lists of requests,
 * dismiss calls and alerts. The tests therefore wait for the expected lines or requests before
 * they touch the page.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../settings';
import { devserver, until } from '@testing/devserver';
import { find, tap } from '@testing/dom';
import { PICKER_TITLE, PopoverPage } from './popover-page';
import type { RegimenRow } from '../regimen-rows';
import { type ShopTestApp, render, shopTestApp } from '@testing/shop-testing';

const ITEMS = `${settings.proxyPath}/rest/site/items`;
const rows = (...ids: (string | number)[]): RegimenRow[] => ids.map((ProductId) => ({ ProductId, ProductName: '', TimePeriod: 1 }));

describe('PopoverPage', () => {
  let shop: ShopTestApp;
  let dismiss: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await devserver.reset();
    shop = shopTestApp();
    // The spy has no replacement behaviour, so the real dismiss still runs and its calls are
    // merely recorded.
    dismiss = vi.spyOn(shop.app.inject(ModalController), 'dismiss');
  });

  async function open(regimens: RegimenRow[], lines: number) {
    const view = render(PopoverPage, { regimens });
    // The count is that of distinct products the store lists, not of rows: three rows with one
    // repeated id wait for 2 lines. A wrong count would never be met.
    await until(() => (view.texts('.product').length === lines ? true : undefined));
    // A line without an icon, or with an unnamed one, gives an empty string, which is how a
    // product with no tick state appears.
    const marks = () =>
      [...view.root.querySelectorAll('.product')].map((line) => line.querySelector('ion-icon')?.getAttribute('name') ?? '');
    const tick = (itemId: string) => tap(view.fixture, `.product[data-item="${itemId}"] .tick`);
    return { ...view, marks, tick };
  }

  const catalogueQueries = async () => (await devserver.requests(ITEMS)).map((request) => request.query);
  // Reads the first argument of the latest dismiss call, and is undefined while nothing has been
  // dismissed.
  const handedBack = () => dismiss.mock.calls.at(-1)?.[0];

  it('lists each product once, as the store orders them, all ticked, under the fixed title', async () => {
    const { texts, marks, root } = await open(rows('CV-SPF-05', 'CV-CLEANSE-01', 'CV-SPF-05'), 2);
    // The request keeps the order of the rows with the repeat removed, so SPF comes before
    // CLEANSE. The lines below follow the store's answer instead, where the cleanser is first.
    expect(await catalogueQueries()).toEqual(['_mid=KORVA&id=CV-SPF-05&id=CV-CLEANSE-01']);
    expect(texts('.product')).toEqual(['Gentle Foaming Cleanser', 'Daily Mineral SPF 30']);
    expect(marks()).toEqual(['checkmark-circle', 'checkmark-circle']);
    expect(texts('.practice-name')).toEqual([PICKER_TITLE]);
    expect(texts('.add-selected')).toEqual(['Add Selected items to My Cart']);
    expect(root.querySelector('.product img')?.getAttribute('src')).toBe('/assets/img/products/CV-CLEANSE-01.png');
  });

  // Unticking A and ticking it again moves it behind B. With every line unticked the result is an
  // empty list but no failure, since products were shown.
  it.each([
    ['no tap', [], ['A', 'B']],
    ['unticking B and ticking it again', ['B', 'B'], ['A', 'B']],
    ['unticking A and ticking it again', ['A', 'A'], ['B', 'A']],
    ['unticking every line', ['A', 'B'], []],
  ])('hands back the ticked ids after %s', async (_name, taps, expected) => {
    const ids = { A: 'CV-CLEANSE-01', B: 'CV-SERUM-02' } as Record<string, string>;
    const view = await open(rows(ids['A'], ids['B'], ids['A']), 2);
    for (const letter of taps) await view.tick(ids[letter]);
    await view.page.closeModal();
    expect(handedBack()).toEqual(expected.map((letter) => ids[letter]));
  });

  it('shows an empty circle on an unticked line, and leaves by the back arrow as by the footer', async () => {
    const view = await open(rows('CV-CLEANSE-01', 'CV-SERUM-02'), 2);
    await view.tick('CV-SERUM-02');
    expect(view.marks()).toEqual(['checkmark-circle', 'ellipse-outline']);
    // The two taps are awaited one after the other, so the first leave has released the guard
    // before the second begins. That is why two dismiss calls are expected here, both without the
    // unticked serum.
    await tap(view.fixture, 'ion-button.back');
    await tap(view.fixture, '.add-selected');
    expect(dismiss.mock.calls).toEqual([[['CV-CLEANSE-01']], [['CV-CLEANSE-01']]]);
  });

  it('hands back only the ids the store lists: the others show no line to choose', async () => {
    const view = await open(rows('CV-PEEL-90', 'CV-CLEANSE-01', 4711), 1);
    await view.page.closeModal();
    expect(handedBack()).toEqual(['CV-CLEANSE-01']);
    // One listed product is enough for a normal outcome, so the two unlisted ids are dropped
    // without an alert.
    expect(shop.app.ionic.alerts.created).toEqual([]);
  });

  it.each([
    // A failure is sent once more by the store client.
    ['fails', { status: 500, count: 2 }, 2],
    ['answers no list', { status: 200, body: { items: [] } }, 1],
  ])(
    'hands back nothing and tells so once when the catalogue request %s, however often it is left at once',
    async (_name, fault, requests) => {
      await devserver.fault({ path: ITEMS, ...fault });
      const view = render(PopoverPage, { regimens: rows('CV-CLEANSE-01', 'CV-SERUM-02') });
      // Waiting for the full number of requests matters in the failing case: after the first of
      // the two, the client still has its repeat to send.
      await until(async () => ((await catalogueQueries()).length === requests ? true : undefined));
      expect(view.texts('.product')).toEqual([]);
      // The three clicks follow each other with no await between them. The first takes the guard
      // and holds it until both the dismissal and the alert call have settled, so the other two
      // return without acting. Hence one dismiss with an empty list and one alert.
      for (const control of ['.add-selected', 'ion-button.back', '.add-selected']) find(view.root, control).click();
      const failed = await until(() => shop.app.ionic.alerts.open[0]);
      expect(dismiss.mock.calls).toEqual([[[]]]);
      expect([failed.options.header, failed.options.message, failed.buttonTexts]).toEqual(['Failed', 'Please try again.', ['Dismiss']]);
      expect(shop.app.ionic.alerts.created).toHaveLength(1);
    },
  );

  it('asks for no item without rows; a listed line then has no mark, and ticking it adds its id', async () => {
    // The store answers a request without ids with nothing; here it lists one product all the same.
    await devserver.fault({ path: ITEMS, status: 200, body: [{ itemId: 'CV-LIP-12', description: 'Repairing Lip Balm' }] });
    const view = await open([], 1);
    expect(await catalogueQueries()).toEqual(['_mid=KORVA']);
    // Without rows the flags are empty, so the line has neither a ticked nor an unticked icon.
    expect(view.marks()).toEqual(['']);
    await view.tick('CV-LIP-12');
    expect(view.marks()).toEqual(['checkmark-circle']);
    await view.page.closeModal();
    expect(handedBack()).toEqual(['CV-LIP-12']);
  });
});
