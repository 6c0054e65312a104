import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { PlatformFacts } from '@platform/platform-facts';
import { ScreenChrome } from '@platform/screen-chrome';
import { AppApi } from '@shell/kit/app-api';
import { SideMenu } from '@shell/kit/side-menu';
import { AppData } from '../app-data';
import { Auth } from '@shell/state/auth';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { APP_PAGES, KIOSK_PAGES, LOGGED_IN_PAGES, type MenuEntry, retitled } from '../menu-entries';
import { MenuIcons } from '../menu-icons';
import { NetworkAlert } from '../network-alert';
import { UpdatePrompt } from '../update-prompt';
import { Nav } from '@shell/nav/nav';
import { NetworkProvider } from '@shell/state/network-provider';
import type { PageName } from '@shell/nav/page-registry';
import { FirstScreen } from '@shell/state/first-screen';
import { FALLBACK_TRANSLATIONS } from '@shell/state/fallback-translations';
import { shownPhoto } from '../profile-photo';
import { UserInfo, newUserInfo } from '@shell/state/records';
import { isRecord } from '@backend/replies';
import { storedResultPictures } from '@shell/state/skintype-code';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';

export type { MenuEntry } from '../menu-entries';
export { RETRY_WAIT_MS } from '../network-alert';

export const PLACEHOLDER_PICTURE = '/assets/img/profile-none.png';

/** Pages a device without a signed-in user may show; every other page needs one. */
export const PAGES_WITHOUT_USER: ReadonlySet<PageName> = new Set<PageName>([
  'LoginPage',
  'SignupPage',
  'PhysiciansLoginPage',
  'ForgotPasswordPage',
  'AboutusPage',
]);

/** The sign-in forms, which a signed-in user has no use for. */
const SIGN_IN_PAGES: ReadonlySet<PageName> = new Set<PageName>(['LoginPage', 'SignupPage']);

/** Whether two user records are the same account, so one user's header values never show for another. */
function sameUser(a: UserInfo, b: UserInfo): boolean {
  const address = (user: UserInfo) => String(user.email ?? '').toLowerCase();
  return String(a.customerProfileOid ?? '') === String(b.customerProfileOid ?? '') && address(a) === address(b);
}

/** Runs a task once the next frame has been drawn. */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

/** The root component: starts the app, chooses the root page, owns the side menu and the app-wide alerts. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The menu's Ionic parts are used only inside its deferred block, so they load with it.
  imports: [IonApp, IonMenu, IonNav, IonContent, IonList, IonItem, IonIcon, IonLabel, UserActions, MenuIcons],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
})
export class AppShell implements AfterViewInit {
  // Created in this order, so the cart and account requests leave before the platform is awaited.
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  readonly networkProvider = inject(NetworkProvider);
  readonly appData = inject(AppData);
  readonly auth = inject(Auth);
  readonly kioskMod = inject(KioskMod);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly facts = inject(PlatformFacts);
  private readonly chrome = inject(ScreenChrome);
  private readonly networkAlert = inject(NetworkAlert);
  private readonly updatePrompt = inject(UpdatePrompt);
  private readonly firstScreen = inject(FirstScreen);
  readonly sideMenu = inject(SideMenu);
  private readonly api = inject(AppApi);

  private readonly ionNav = viewChild.required(IonNav);

  readonly rootPage = signal<string | undefined>(undefined);
  readonly userInfo = signal<UserInfo>(newUserInfo());
  readonly kiosk_mode = signal<unknown>(0);
  readonly firstName = signal<string | undefined>(undefined);
  readonly lastName = signal<string | undefined>(undefined);
  readonly myPhoto = signal<string | undefined>(undefined);
  readonly skintypeImg = signal<string | null | undefined>(undefined);
  /** The user whose photo `myPhoto` is. */
  private photoOwner: UserInfo | undefined;
  /** The menu is built once this holds: once the first page has been drawn. */
  readonly menuReady = signal(false);

  readonly loggedInPages = signal<MenuEntry[]>([...LOGGED_IN_PAGES]);
  readonly kioskPages = signal<MenuEntry[]>([...KIOSK_PAGES]);
  readonly appPages = signal<MenuEntry[]>([...APP_PAGES]);

  /** The page the start address named, until the start-up has read the user; then it is used up. */
  private addressedPage = this.nav.startPage;

  /** A picture that failed to load shows the placeholder instead. */
  private readonly brokenPicture = signal<string | null | undefined>(undefined);
  readonly headerPicture = computed(() => {
    const picture = this.skintypeImg();
    return picture && picture !== this.brokenPicture() ? picture : PLACEHOLDER_PICTURE;
  });

  /** Resolves when the start-up has run its course; for tests. */
  readonly started: Promise<void>;

  constructor() {
    // Labels until the server's table arrives, and for the whole run if it never does.
    if (this.globalData.translations.length === 0) this.globalData.translations = [...FALLBACK_TRANSLATIONS];
    this.started = this.initializeApp();
  }

  ngAfterViewInit(): void {
    const ionNav = this.ionNav();
    this.nav.attach({
      setRoot: (page, params) => ionNav.setRoot(page, params),
      push: (page, params, options) => ionNav.push(page, params, options),
      pop: () => ionNav.pop(),
      canGoBack: () => ionNav.canGoBack(),
      indexOf: async (page) => {
        for (let index = 0; ; index++) {
          const view = await ionNav.getByIndex(index);
          if (!view) return -1;
          if (view.element === page) return index;
        }
      },
      removeIndex: (index) => ionNav.removeIndex(index),
      activePage: async () => (await ionNav.getActive())?.element,
    });
  }

  async initializeApp(): Promise<void> {
    await this.facts.ready();
    try {
      await this.chrome.prepare();
      this.networkProvider.startNetworkMonitor();
      this.events.subscribe('network:offline', () => void this.showAlertNetWork());
      this.events.subscribe('network:online', () => {
        this.dismissAlerNetwork();
        this.runInitialFunc();
      });
      this.events.subscribe('user:changed', () => void this.getUser());
      this.events.subscribe('user:updated', () => void this.getUser());
      this.events.subscribe('mode:changed', () => void this.checkKioskMode());
      this.events.subscribe('language:changed', () => this.getMenuTitle());
      this.events.subscribe('user:onlogin', () => void this.kioskMod.setTimer());
      this.events.subscribe('user:onlogout', () => this.logoutAction());
      const choosing = this.setRootPage();
      if (await this.networkProvider.getType()) {
        this.runInitialFunc();
        if (this.facts.isNative()) void this.checkForAppUpdate();
      } else {
        void this.showAlertNetWork();
      }
      await choosing;
    } catch (error) {
      window.alert('error ' + JSON.stringify(error));
    }
  }

  async setRootPage(): Promise<void> {
    const kiosk = await this.userData.getEnableKiosk();
    if (kiosk) this.kiosk_mode.set(kiosk.mode);
    const franchise = await this.userData.getFranchiseData();
    if (franchise && this.kiosk_mode() === 1) {
      // A session left on a kiosk is ended first; the logout's event then shows the auth page.
      const user = await this.userData.getUserInfo();
      if (user) this.userInfo.set(user);
      this.onLogout();
      return;
    }
    this.userData.non_franchise = franchise ? 0 : 1;
    this.setRoot('DashboardPage');
  }

  runInitialFunc(): void {
    void this.userData.getEnableKiosk().then((kiosk) => {
      if (kiosk) this.kiosk_mode.set(kiosk.mode);
      void this.getUserInfo();
    });
    void this.userData.getCalculatedResult().then((result) => {
      const pictures = storedResultPictures(result);
      if (pictures) this.skintypeImg.set(pictures.small);
    });
    this.globalData.setLang(this.facts.language() === 'sp' ? 'sp' : 'en');
    void this.api.ask({ action: 'getTextTranslations', lang: this.globalData.lang }).then((outcome) => {
      if (outcome.kind !== 'reply') return;
      if (this.globalData.applyTranslations(outcome.reply)) this.getMenuTitle();
      this.userData.networkStatus = 1;
    });
  }

  async getUserInfo(): Promise<void> {
    const user = await this.userData.getUserInfo();
    const addressed = this.addressedPage;
    this.addressedPage = undefined;
    if (user) {
      this.takeUser(user);
      this.getCustomerData();
      if (addressed && !SIGN_IN_PAGES.has(addressed) && addressed !== this.nav.rootName()) this.setRoot(addressed);
    } else if (addressed && PAGES_WITHOUT_USER.has(addressed)) {
      this.setRoot(addressed);
    } else if (!this.showsPageWithoutUser()) {
      // A reconnect leaves the auth page (and the other pages without a user) as they are, with what was typed.
      this.setRoot('LoginPage');
    }
  }

  getCustomerData(): void {
    const user = this.userInfo();
    // Only this user's own photo goes back with the request; whose it is, is kept with it.
    const photo = this.photoOwner && sameUser(this.photoOwner, user) ? (this.myPhoto() ?? '') : '';
    const request = { action: 'getCustomerData', token: user.token, customerProfileOid: user.customerProfileOid, ProfilePhoto: photo };
    // The page on screen ends an expired session by its own rules; the header only stays empty.
    void this.api.ask(request, { expiry: 'none' }).then((outcome) => {
      const data = outcome.kind === 'reply' && isRecord(outcome.reply) ? outcome.reply['response'] : undefined;
      // An answer for a user who has left meanwhile is not shown for the next one.
      if (!isRecord(data) || !sameUser(user, this.userInfo())) return;
      this.firstName.set(data['fname'] as string);
      this.lastName.set(data['lname'] as string);
      this.myPhoto.set(shownPhoto(data['ProfilePhoto']));
      this.photoOwner = user;
    });
  }

  async getUser(): Promise<void> {
    this.firstName.set('');
    this.lastName.set('');
    const user = await this.userData.getUserInfo();
    const pictures = storedResultPictures(await this.userData.getCalculatedResult());
    this.skintypeImg.set(pictures ? pictures.large : null);
    if (user) {
      this.takeUser(user);
      this.getCustomerData();
    }
  }

  /** The stored user for the header; another account than the one shown starts from an empty header. */
  private takeUser(user: UserInfo): void {
    if (!sameUser(user, this.userInfo())) this.clearHeader();
    this.userInfo.set(user);
  }

  /** Forgets the header's user values: the names, the e-mail, the photo. */
  private clearHeader(): void {
    this.firstName.set(undefined);
    this.lastName.set(undefined);
    this.myPhoto.set(undefined);
    this.photoOwner = undefined;
    this.userInfo.set(newUserInfo());
  }

  private showsPageWithoutUser(): boolean {
    const root = this.nav.shownRoot();
    return root !== undefined && PAGES_WITHOUT_USER.has(root);
  }

  async checkKioskMode(): Promise<void> {
    const kiosk = await this.userData.getEnableKiosk();
    if (kiosk) this.kiosk_mode.set(kiosk.mode);
  }

  logoutAction(): void {
    // The next user on the device must not see the last one's name, address, photo or skin type.
    this.clearHeader();
    this.skintypeImg.set(undefined);
    this.setRoot('LoginPage');
  }

  onLogout(): void {
    void this.kioskMod.stopTime();
    const user = this.userInfo();
    void this.auth.logout({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token });
  }

  /** The network alert, kept while it shows. */
  get alertNetwork(): Promise<HTMLIonAlertElement> | null {
    return this.networkAlert.shown;
  }

  showAlertNetWork(): Promise<void> {
    return this.networkAlert.show();
  }

  dismissAlerNetwork(): void {
    this.networkAlert.dismiss();
  }

  checkForAppUpdate(): Promise<void> {
    return this.updatePrompt.check();
  }

  getMenuTitle(): void {
    const retitle = (entries: MenuEntry[]) => retitled(entries, (key) => this.globalData.getTranslation(key));
    this.loggedInPages.update(retitle);
    this.appPages.update(retitle);
    this.kioskPages.update(retitle);
  }

  /**
   * The page opens while the menu slides out, so its code and data come during the slide; the menu
   * lets go of the focus as its close starts, and the page's focus step waits for the close to end.
   */
  async openPage(entry: MenuEntry): Promise<void> {
    if (entry.name !== 'LogOut') this.nav.preload(entry.name);
    const closing = this.sideMenu.close();
    if (entry.name === 'LogOut') this.onLogout();
    else this.setRoot(entry.name);
    await closing;
  }

  /** Once the menu stands open, the code of the pages it offers is fetched, so that a tap waits for none. */
  preloadEntries(): void {
    const shown = [
      ...(this.showLoggedInPages() ? this.loggedInPages() : []),
      ...(this.showKioskPages() ? this.kioskPages() : []),
      ...(this.showAppPages() ? this.appPages() : []),
    ];
    for (const entry of shown) if (entry.name !== 'LogOut') this.nav.preload(entry.name, { data: false });
  }

  /**
   * Ionic's menu pulls every focus outside it back in until its slide-out ends; once the close has
   * started, a field the page (or the user) focuses meanwhile keeps it. A close that turns back (a swipe
   * let go) opens the menu again, which sets its trap again.
   */
  releaseMenuFocus(event: Event): void {
    const menu = event.currentTarget as (HTMLElement & { handleFocus?: EventListener }) | null;
    if (menu?.handleFocus) menu.ownerDocument.removeEventListener('focus', menu.handleFocus, true);
  }

  /** The header's picture leads to the skin-type page, as the menu's skin-type entry does. */
  openSkinType(): Promise<void> {
    return this.openPage({ title: '', key: 'skin_type', name: 'SkinTypePage', icon: '' });
  }

  // Lists and header lines follow `non_franchise` and `no_email_user`, which the pages set.
  showLoggedInPages(): boolean {
    return this.userData.non_franchise !== 1 && this.kiosk_mode() === 0;
  }

  showKioskPages(): boolean {
    return this.kiosk_mode() === 1;
  }

  showAppPages(): boolean {
    return this.userData.non_franchise === 1;
  }

  nameLine(): string {
    const first = this.firstName();
    return first && first !== this.userInfo().email ? `${first} ${this.lastName() ?? ''}` : this.globalData.getTranslation('no_name');
  }

  secondLine(): string {
    return this.userData.no_email_user !== 1 ? this.userInfo().email : this.globalData.getTranslation('as_guest');
  }

  onPictureError(): void {
    this.brokenPicture.set(this.skintypeImg());
  }

  private setRoot(name: PageName): void {
    this.rootPage.set(name);
    void this.nav.setRoot(name, {}).then((shown) => {
      if (shown && !this.menuReady())
        afterNextFrame(() => {
          this.menuReady.set(true);
          // What the first screen did not need comes now, while the user reads it.
          this.firstScreen.markShown();
        });
    });
  }
}
