/*
 * Shows one store product in a modal and adds it to the cart with the chosen quantity and
 * schedule. The product on display is held in `selectedItem`: availability, selectors, footer,
 * picture and skin types are computed from it, and the review and related-product requests read
 * its id. Opening the page and picking a related product both set that signal first and then load
 * again. Adding writes an entry to the shared list, has the list sent to the store and ends in a
 * confirmation or a failure alert. Changing the product, adding and going back share one guard, so
 * they do not overlap.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { pageApi } from '@shell/kit/app-api';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Overlays } from '@shell/kit/overlays';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { NOT_AVAILABLE, OUT_OF_STOCK, SHIPS_IN_48_HOURS, availabilityOf, canAddToCart, offersOptions } from '../availability';
import { CHECKOUT, ItemAddition } from '../item-addition';
import { readItemReviewsReply } from '@shell/state/item-review';
import { recommendedSkinTypes } from '../skin-type-icons';
import { type StoreItem, pictureUrl } from '../store-item';
import { Nav } from '@shell/nav/nav';

/**
 * `onQuantityChange` checks the range 1 to 10 with its own numbers. A longer list here needs the
 * same change there, or the new choices are ignored.
 */
export const QUANTITIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The auto-ship schedules, as the store takes them, with the translation keys of their labels. */
export const AUTO_SHIP_OPTIONS: readonly { value: string; key: string }[] = [
  { value: '', key: 'one_time' },
  { value: 'Monthly', key: 'monthly' },
  { value: 'Every 2 Months', key: 'every_2' },
  { value: 'Every 3 months', key: 'every_3' },
  { value: 'Every 4 months', key: 'every_4' },
  { value: 'Every 6 months', key: 'every_6' },
];

/** One product with its price, availability, skin types and related products; adds it to the cart. */
@Component({
  selector: 'page-add-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './add-cart-page.html',
  styleUrl: './add-cart-page.scss',
})
export class AddCartPage implements OnInit {
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Log);
  private readonly itemAddition = inject(ItemAddition);
  private readonly api = pageApi();
  /** One tap, one effect, for the page's controls. */
  private readonly guard = new ActionGuard();

  readonly item = input.required<StoreItem>();

  /**
   * A placeholder, because a required input cannot be read before Angular has set it; ngOnInit
   * puts the real product in. Without stock fields the placeholder counts as not available, so
   * neither selectors nor footer are offered for it.
   */
  readonly selectedItem = signal<StoreItem>({ itemId: '', description: '' });
  readonly availability = computed(() => availabilityOf(this.selectedItem()));
  protected readonly showsOptions = computed(() => offersOptions(this.availability()));
  protected readonly showsFooter = computed(() => canAddToCart(this.availability()));
  readonly recommendedSkinTypes = computed(() => recommendedSkinTypes(this.selectedItem()));
  protected readonly picture = computed(() => pictureUrl(this.selectedItem().defaultImageUrl));
  /**
   * Quantity and schedule belong to the page and not to the product, so `changeItem` leaves them
   * alone. They are also what is added when the selectors are hidden: 1 and a one-time purchase
   * unless chosen before.
   */
  readonly quantity = signal(1);
  readonly auto_ship = signal('');
  readonly relatedItems = signal<StoreItem[]>([]);
  readonly reviews = signal<unknown[]>([]);

  readonly titleBack = signal('');
  readonly textFooter = signal('');
  readonly action = signal('');

  /**
   * A template reaches only members of its component, so the imported constants and `pictureUrl`
   * are repeated as fields from here on.
   */
  protected readonly quantities = QUANTITIES;
  protected readonly autoShipOptions = AUTO_SHIP_OPTIONS;
  protected readonly pictureUrl = pictureUrl;
  protected readonly SHIPS_IN_48_HOURS = SHIPS_IN_48_HOURS;
  protected readonly OUT_OF_STOCK = OUT_OF_STOCK;
  protected readonly NOT_AVAILABLE = NOT_AVAILABLE;

  constructor() {
    // Registers the bundled drawing under the name the icon element looks up; an unregistered name
    // would have to be loaded as a separate file.
    addIcons({ 'arrow-back': arrowBack });
  }

  /**
   * The product has to be set first, since both requests take the item id from `selectedItem` and
   * would otherwise ask for the placeholder.
   */
  ngOnInit(): void {
    this.selectedItem.set(this.item());
    this.getReview();
    this.getRelatedItems();
    this.titleBack.set('Back');
    this.textFooter.set('Add this Product to');
    this.action.set('My Cart');
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  /** Resolves once the answer or the failure has hidden the overlay. */
  getRelatedItems(): Promise<void> {
    const busy = this.overlays.busy();
    // Turns the callback pair into a promise that resolves in both cases and does not reject, so a
    // caller can wait for the end without handling errors.
    return new Promise((resolve) =>
      this.globalData.CartWrapper.relatedItems(this.selectedItem().itemId, {
        // A reply that is no list leaves `relatedItems` as it was. Within a list, null needs its
        // own test because its typeof is 'object' as well.
        success: (reply) => {
          busy.hide();
          if (Array.isArray(reply))
            this.relatedItems.set(reply.filter((item): item is StoreItem => typeof item === 'object' && item !== null));
          resolve();
        },
        // A failure only leaves the related block out, so it is logged and not shown. The response
        // may be absent, in which case the log line carries no store text.
        failure: (response: FailedResponse) => {
          busy.hide();
          this.log.warn('relatedItems failed:', response?.getResponseHeader('UC-REST-ERROR') ?? '');
          resolve();
        },
      }),
    );
  }

  /**
   * The product's reviews; a row whose text does not read is left out, the others kept. Reviews are
   * public: the request carries no session, so no answer to it can end one.
   */
  getReview(): void {
    // Nobody waits for this request. An outcome other than a reply leaves the reviews as they are,
    // which is empty for a newly selected product.
    void this.api.ask({ action: 'getItemReviews', itemId: this.selectedItem().itemId }, { expiry: 'none' }).then((outcome) => {
      if (outcome.kind === 'reply') this.reviews.set(readItemReviewsReply(outcome.reply));
    });
  }

  /** Shows a related product in place of this one; the quantity and schedule chosen stay. */
  changeItem(item: StoreItem): void {
    this.guard.run(() => {
      this.selectedItem.set(item);
      // Both lists are emptied at once, so that the former product's entries do not stand under
      // the new one while its requests run, or after they fail.
      this.relatedItems.set([]);
      this.reviews.set([]);
      // Only the related-products promise goes back to the guard; the reviews may arrive later
      // without holding up the next tap.
      const related = this.getRelatedItems();
      this.getReview();
      return related;
    });
  }

  protected onQuantityChange(event: Event): void {
    // A missing value becomes NaN and null becomes 0, and both fail the check, as do 2.5 and 11.
    // The text '3' is accepted and stored as the number 3.
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (Number.isInteger(value) && value >= 1 && value <= 10) this.quantity.set(value);
  }

  protected onAutoShipChange(event: Event): void {
    // Strict comparison with the offered values: "Every 3 Months" with a capital M is ignored,
    // because the value is "Every 3 months".
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (AUTO_SHIP_OPTIONS.some((option) => option.value === value)) this.auto_ship.set(value as string);
  }

  /** Holds the page from the tap until the confirmation or the failure alert shows. */
  async onAddToCart(): Promise<void> {
    // `take` gives nothing while another action holds the guard, so a second tap on the button
    // ends here. Otherwise the `finally` frees the page even when adding throws.
    const release = this.guard.take();
    if (!release) return;
    try {
      await this.addToCart();
    } finally {
      release();
    }
  }

  private async addToCart(): Promise<void> {
    // Read once before the first await, so the confirmation names the product that was added.
    const item = this.selectedItem();
    const busy = this.overlays.busy();
    try {
      // Has to finish before the list is sent, because `sendAddedItems` gets no argument and works
      // from the shared list. An error is only logged, and the list is then sent as it stands.
      await this.globalData.addItem({ itemId: item.itemId, quantity: this.quantity(), autoOrderSchedule: this.auto_ship() });
    } catch (error) {
      this.log.warn('Adding to the list failed:', String(error));
    }
    const outcome = await this.itemAddition.sendAddedItems();
    // Hidden before either alert opens, so the loading overlay does not lie over it.
    busy.hide();
    if (outcome.kind !== 'added') {
      await this.itemAddition.showFailure(outcome);
      return;
    }
    const t = (key: string) => alertText(this.getTranslation(key));
    // Its own guard: a button may be tapped while the alert is still coming in.
    const buttons = new ActionGuard();
    // Builds a button handler. Without an answer the modal is dismissed with no argument at all,
    // which differs from passing undefined.
    const leave = (answer?: string) => () => {
      buttons.run(() => (answer === undefined ? this.nav.dismissModal() : this.nav.dismissModal(answer)));
    };
    // The description and the translated text are joined without a space, so the translation must
    // bring its own: "Firming Eye Cream" and " has been added to your cart."
    await this.overlays.alert({
      header: '',
      message: alertText(`${item.description ?? ''}${this.getTranslation('added_to_cart')}`),
      // Ionic runs a cancel button's action on a tap outside too; here only the buttons choose.
      backdropDismiss: false,
      buttons: [
        { text: t('continue_shopping'), role: 'cancel', handler: leave() },
        { text: t('checkout_now'), handler: leave(CHECKOUT) },
      ],
    });
  }

  /**
   * Resolves to false without closing anything while another action, such as adding, is still
   * running.
   */
  async onBack(): Promise<boolean> {
    const release = this.guard.take();
    if (!release) return false;
    try {
      return await this.nav.dismissModal();
    } finally {
      release();
    }
  }
}
