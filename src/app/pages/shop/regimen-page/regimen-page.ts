import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isRecord } from '@backend/replies';
import { type RegimenParams, SkinApi, regimenRequest, regimensRequest } from '@backend/skin-api';
import { PhoneDialer } from '@platform/phone-dialer';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { type ApiOutcome, pageApi } from '@shell/kit/app-api';
import { Session } from '@shell/kit/session';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { pageData } from '@shell/nav/page-data';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { tieCartToPractice } from '@shell/state/practice-cart';
import { type Franchise, type UserInfo, newUserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { CHECKOUT, ItemAddition } from '../item-addition';
import { type RegimenHistoryEntry, historyOptions, sortHistory } from '../regimen-history';
import {
  NOT_SOLD_ONLINE_TEXT,
  type RegimenView,
  applyRegimenReply,
  callablePhone,
  emptyRegimenView,
  fillFirst,
  regimenLoadFailed,
  withPicture,
} from '../regimen-rows';
import { type ItemId, type SingleLookup, type StoreItem, readSingleLookup } from '../store-item';
import { type RegimenFirstLoad, RegimenStart } from '../regimen-start';

export const MORNING_PICTURE = 'assets/img/regimen/morning.png';
export const EVENING_PICTURE = 'assets/img/regimen/evening.png';

/** A failure as the log may show it: never the request, which carries the token. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const FAILED = Symbol('failed');

/** The `response` of an App API answer; `FAILED` for no answer, or one that is no reply record. */
function responseOf(outcome: Exclude<ApiOutcome, { kind: 'expired' }>): unknown {
  if (outcome.kind === 'failed') return FAILED;
  if (outcome.kind === 'empty') return undefined;
  return isRecord(outcome.reply) ? outcome.reply['response'] : FAILED;
}

/** The practice's regimen for the user: the morning and evening products, earlier regimens, adding to the cart. */
@Component({
  selector: 'page-regimen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    PracticeHeader,
    TranslatePipe,
  ],
  templateUrl: './regimen-page.html',
  styleUrl: './regimen-page.scss',
})
export class RegimenPage implements OnInit {
  readonly globalData = inject(GlobalData);
  readonly userData = inject(UserData);
  readonly skinApi = inject(SkinApi);
  private readonly api = pageApi();
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly dialer = inject(PhoneDialer);
  private readonly log = inject(Log);
  private readonly itemAddition = inject(ItemAddition);
  private readonly session = inject(Session);
  /**
   * One tap, one effect, for the page's controls. An alert's buttons have a guard of their own: they
   * can be tapped while the alert is still coming in, which the page's action waits for.
   */
  private readonly guard = new ActionGuard();
  /** Asked for when the page was chosen, while its code loaded; or now, when nothing was. */
  private readonly firstLoad: Promise<RegimenFirstLoad | undefined> = pageData('RegimenPage', () => inject(RegimenStart).start());

  readonly userInfo = signal<UserInfo>(newUserInfo());
  /** The user's credentials, and `idRegimen` once a history entry was chosen. */
  regimenParams: RegimenParams | undefined;

  private readonly view = signal<RegimenView>(emptyRegimenView());
  readonly allRegimens = computed(() => this.view().allRegimens);
  readonly morningRegimens = computed(() => this.view().morningRegimens);
  readonly eveningRegimens = computed(() => this.view().eveningRegimens);
  readonly isEmptyRegimen = computed(() => this.view().isEmptyRegimen);
  readonly loadFailed = computed(() => this.view().loadFailed);
  /** The two cards, morning then evening, each with its picture, its translated heading and its rows. */
  protected readonly periods = computed(() => [
    { key: 'morning', picture: MORNING_PICTURE, alt: 'Morning', rows: this.morningRegimens() },
    { key: 'evening', picture: EVENING_PICTURE, alt: 'Evening', rows: this.eveningRegimens() },
  ]);

  readonly regimensHistory = signal<RegimenHistoryEntry[]>([]);
  private historyFailed = false;
  protected readonly historyChoices = computed(() =>
    historyOptions(this.regimensHistory(), this.globalData.getTranslation('current_regimen')),
  );
  protected readonly chosenRegimen = signal<ItemId | undefined>(undefined);

  readonly phone = signal<string | undefined>(undefined);
  private readonly practiceRead = signal(false);
  /** Follows the translation table, which may arrive after the practice record. */
  readonly regimen_not_exist_text = computed(() =>
    this.practiceRead() ? fillFirst(this.globalData.getTranslation('regimen_not_exist'), '*', this.phone() ?? '') : '',
  );

  ngOnInit(): void {
    void this.firstLoad.then((load) => {
      if (!load || !this.api.live) return;
      this.userInfo.set(load.user);
      this.regimenParams = { ...load.params };
      void this.taken(load.regimen, load.user).then((outcome) => this.showRegimen(outcome));
      void this.whenLive(load.franchise).then((response) => this.tieToPractice(response));
      void this.taken(load.history, load.user).then((outcome) => this.showHistory(outcome));
    });
    void this.userData
      .getFranchiseData()
      .then((franchise) => {
        if (franchise) {
          const phone = franchise.ContactPhone as unknown;
          this.phone.set(typeof phone === 'string' || typeof phone === 'number' ? String(phone) : undefined);
        }
      })
      .catch(() => undefined)
      .finally(() => this.practiceRead.set(true));
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  /**
   * Loads one regimen; `busy` is the overlay of a history choice or a retry, which the answer or the
   * failure hides. An expired session has taken the session-expiry road and changes nothing here.
   */
  async getRegimen(params: RegimenParams, busy?: BusyHandle): Promise<void> {
    this.showRegimen(await this.api.ask(regimenRequest(params), { busy }));
  }

  /** An answer that comes after the page is gone is dropped, as the page's own requests' are. */
  private whenLive<T>(answer: Promise<T>): Promise<T> {
    return answer.then((value) => (this.api.live ? value : new Promise<T>(() => undefined)));
  }

  /** An answer of the first load: an expired session ends as the page's own requests end it, page or not. */
  private taken(answer: Promise<ApiOutcome>, user: UserInfo): Promise<ApiOutcome> {
    void answer.then((outcome) => {
      if (outcome.kind === 'expired') void this.session.endExpired(user);
    });
    return this.whenLive(answer);
  }

  private showRegimen(outcome: ApiOutcome): void {
    if (outcome.kind === 'expired') return;
    const response = responseOf(outcome);
    if (response === FAILED) {
      this.log.warn('getRegimen failed');
      this.view.update(regimenLoadFailed);
      return;
    }
    const { view, pictureLookups } = applyRegimenReply(this.view(), response);
    if (view.loadFailed) this.log.warn('getRegimen ' + alertText(response));
    this.view.set(view);
    for (const productId of pictureLookups) this.getProductImage(productId);
  }

  /** Loads the shown regimen again after a failure, and the history when it could not be had either. */
  async retry(): Promise<void> {
    if (!this.regimenParams) return;
    const release = this.guard.take();
    if (!release) return;
    try {
      if (this.historyFailed) void this.getRegimes();
      await this.getRegimen({ ...this.regimenParams }, this.overlays.busy());
    } finally {
      release();
    }
  }

  /** The store's picture for every shown row of this product; an empty answer or a failure keeps the placeholder. */
  getProductImage(productId: ItemId): void {
    this.globalData.CartWrapper.getShelfItems([productId], {
      success: (reply) => {
        const found = readSingleLookup(reply);
        if (typeof found !== 'object') return;
        this.view.update((view) => ({
          ...view,
          eveningRegimens: withPicture(view.eveningRegimens, found.item),
          morningRegimens: withPicture(view.morningRegimens, found.item),
        }));
      },
    });
  }

  async getRegimes(): Promise<void> {
    if (!this.regimenParams) return;
    this.showHistory(await this.api.ask(regimensRequest(this.regimenParams)));
  }

  private showHistory(outcome: ApiOutcome): void {
    if (outcome.kind === 'expired') return;
    const response = responseOf(outcome);
    this.historyFailed = !Array.isArray(response);
    if (!Array.isArray(response)) {
      this.log.error('getRegimes ' + (response === FAILED ? 'failed' : alertText(response)));
      return;
    }
    const history = sortHistory(response);
    this.regimensHistory.set(history);
    this.chosenRegimen.set(history[0]?.Id);
  }

  /** Credits the cart's orders to the user's practice. */
  async getFranchise(): Promise<void> {
    let response: unknown;
    try {
      response = await this.skinApi.getFranchise(this.userInfo().affCode);
    } catch {
      return;
    }
    this.tieToPractice(response);
  }

  private tieToPractice(response: unknown): void {
    if (!isRecord(response)) return;
    tieCartToPractice(this.globalData, response['AffiliateOid']);
    this.userData.setCart(this.globalData.cart);
    this.userData.setFranchise(response as Franchise);
  }

  protected onHistoryChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' && typeof value !== 'number') return;
    if (!this.guard.run(() => this.onChange(value))) {
      // Another action holds the page: the selector goes back to the regimen shown.
      const select = event.target as HTMLIonSelectElement | null;
      if (select) select.value = this.chosenRegimen();
      return;
    }
    this.chosenRegimen.set(value);
  }

  /** Shows an earlier regimen; `isEmptyRegimen` stays as it is, and `idRegimen` stays for later choices. */
  onChange(id: ItemId): Promise<void> {
    if (!this.regimenParams) return Promise.resolve();
    this.view.update((view) => ({ ...view, morningRegimens: [], eveningRegimens: [] }));
    const busy = this.overlays.busy();
    this.regimenParams = { ...this.regimenParams, idRegimen: id };
    return this.getRegimen({ ...this.regimenParams }, busy);
  }

  onSelectItem(productId: ItemId): void {
    this.guard.run(() => this.getProductItems([productId]));
  }

  /**
   * Opens the product, or tells that it is not sold online; no answer or a failure does nothing.
   * Resolves once the page or the alert shows.
   */
  async getProductItems(productIds: ItemId[]): Promise<void> {
    const found = await new Promise<SingleLookup | undefined>((resolve) =>
      this.globalData.CartWrapper.getShelfItems(productIds, {
        success: (reply) => resolve(readSingleLookup(reply)),
        failure: () => resolve(undefined),
      }),
    );
    if (found === 'not-sold-online') await this.addCart();
    else if (typeof found === 'object') await this.addCart(found.item);
  }

  /** Resolves once the product page or the alert shows; what the product page answers comes later. */
  async addCart(item?: StoreItem): Promise<void> {
    if (!item) {
      await this.showNotSoldOnline();
      return;
    }
    const modal = await this.nav.modal('AddCartPage', { item });
    void modal?.onDidDismiss().then((dismissal) => {
      if (dismissal.data === CHECKOUT) void this.nav.setRoot('CheckoutPage');
    });
  }

  private showNotSoldOnline(): Promise<HTMLIonAlertElement> {
    const t = (key: string) => alertText(this.getTranslation(key));
    const phone = callablePhone(this.phone());
    if (!phone) return this.overlays.alert({ header: '', message: NOT_SOLD_ONLINE_TEXT, buttons: [t('ok')] });
    const buttons = new ActionGuard();
    return this.overlays.alert({
      header: '',
      message: alertText(fillFirst(this.getTranslation('not_available_online'), '%', phone)),
      buttons: [
        {
          text: t('call'),
          handler: () => {
            buttons.run(() => this.callPractice(phone));
          },
        },
        { text: t('dismiss'), role: 'cancel' },
      ],
    });
  }

  private callPractice(phone: string): Promise<void> {
    return this.dialer.call(phone).then(
      () => this.log.info('Calling the practice'),
      (error: unknown) => this.log.warn('The call to the practice did not start:', failureText(error)),
    );
  }

  /** Holds the page from the tap until the picker's choice has been added and the outcome shown. */
  async addAllProducts(): Promise<void> {
    const release = this.guard.take();
    if (!release) return;
    try {
      const modal = await this.nav.modal('PopoverPage', { regimens: this.allRegimens() });
      const dismissal = await modal?.onDidDismiss();
      const ids: unknown = dismissal?.data;
      if (Array.isArray(ids) && ids.length > 0) await this.addProductsById(ids as ItemId[]);
    } finally {
      release();
    }
  }

  /** Adds each product once more (quantity 1) and sends the whole list to the store's cart. */
  async addProductsById(productIds: ItemId[]): Promise<void> {
    const busy = this.overlays.busy();
    try {
      for (const itemId of productIds) await this.globalData.addItem({ itemId, quantity: 1 });
    } catch (error) {
      // The list in memory holds what could be added; the store still gets it.
      this.log.warn('Adding to the list failed:', failureText(error));
    }
    const outcome = await this.itemAddition.sendAddedItems();
    busy.hide();
    if (outcome.kind !== 'added') {
      await this.itemAddition.showFailure(outcome);
      return;
    }
    const t = (key: string) => alertText(this.getTranslation(key));
    const buttons = new ActionGuard();
    await this.overlays.alert({
      header: '',
      message: t('prods_added_to_cart'),
      buttons: [
        { text: t('ok'), role: 'cancel' },
        {
          text: t('checkout_now'),
          handler: () => {
            buttons.run(() => this.nav.setRoot('CheckoutPage'));
          },
        },
      ],
    });
  }
}
