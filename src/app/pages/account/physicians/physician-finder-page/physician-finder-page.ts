import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { NavigationApp } from '@platform/navigation-app';
import { PhoneDialer } from '@platform/phone-dialer';
import { ActionGuard } from '@shell/kit/action-guard';
import { pageApi } from '@shell/kit/app-api';
import { Session } from '@shell/kit/session';
import { fieldText } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { pageData } from '@shell/nav/page-data';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import type { UserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { WHEN_IDLE } from '@shell/state/user-data';
import { PhysicianInfoPage } from '../office-details-page/office-details-page';
import { officeAction } from '../office-details';
import { type OfficesLoad, OfficesStart } from '../offices-start';
import { type FilterStep, officesReplyOf, zipFilterStep, zipKeyStep } from '../physician-finder';
import { type PhysicianOffice, cityLine, hasPostalCode } from '../physician-office';

// The map's code, Leaflet with it, is fetched while the finder is idle, so the map's tap does not wait for it.
const loadMapPage = () => import('../physician-map-page/physician-map-page').then((m) => m.PhysicianMapPage);

/** The offices of every practice, narrowed to one zip code, each with its details, and all of them on a map. */
@Component({
  selector: 'page-physician-finder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './physician-finder-page.html',
  styleUrl: './physician-finder-page.scss',
})
export class PhysicianFinderPage {
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly dialer = inject(PhoneDialer);
  private readonly navigationApp = inject(NavigationApp);
  private readonly log = inject(Log);
  private readonly api = pageApi();
  private readonly offices = inject(OfficesStart);
  private readonly session = inject(Session);
  /** One tap, one effect: the button's load, an office's popover, the map. */
  private readonly guard = new ActionGuard();

  /** The full list of the last answer. */
  readonly phy = signal<readonly PhysicianOffice[] | undefined>(undefined);
  /** The list shown. */
  readonly physicians = signal<readonly PhysicianOffice[] | undefined>(undefined);
  readonly zipcode = signal('');
  /** The user record read for the last load; its ids go with this page's requests. */
  private userInfo: UserInfo | undefined;
  private loading: BusyHandle | undefined;

  protected readonly cards = computed(() =>
    (this.physicians() ?? []).filter(hasPostalCode).map((office) => ({ office, cityLine: cityLine(office) })),
  );

  constructor() {
    inject(WHEN_IDLE)(() => void loadMapPage().catch(() => undefined));
    addIcons({ person });
    // Asked for when the page was chosen, while its code loaded; or now, when nothing was.
    void this.showOffices(pageData('PhysicianFinderPage', () => this.offices.start(() => this.showLoading())));
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  /** Settles once the answer, or the failure, is shown. */
  getAllPhysicians(): Promise<void> {
    return this.showOffices(this.offices.start(() => this.showLoading()));
  }

  private async showOffices(started: Promise<OfficesLoad | undefined>): Promise<void> {
    const load = await started;
    if (!load || !this.api.live) return;
    this.userInfo = load.user;
    // A load started before the page was built is covered from now until its answer, if it has not come.
    load.cover.show(() => this.showLoading());
    const outcome = await load.outcome;
    if (outcome.kind === 'expired') {
      void this.session.endExpired(load.user, 'page');
      return;
    }
    // An answer that comes after the page is gone is dropped, as with the page's own road.
    if (!this.api.live) return;
    const reading = outcome.kind === 'reply' ? officesReplyOf(outcome.reply) : undefined;
    if (reading?.kind !== 'offices') return;
    this.phy.set(reading.offices);
    this.physicians.set(reading.offices);
  }

  /** A change of the zip field's text (typed, pasted or filled in), with the text after it. */
  onInputValue(text: string): void {
    this.zipcode.set(text);
    void this.apply(zipKeyStep(text, { phy: this.phy(), physicians: this.physicians() }));
  }

  /** The button: the offices whose zip code is exactly the field's text. */
  onChange(): void {
    this.guard.run(() => this.apply(zipFilterStep(this.zipcode(), this.phy())));
  }

  gotoInfo(office: PhysicianOffice, event?: Event): void {
    this.guard.run(() => this.showOffice(office, event));
  }

  /** The office's popover, and the choice it closes with. */
  private async showOffice(office: PhysicianOffice, event?: Event): Promise<void> {
    const popover = await this.nav.popover(PhysicianInfoPage, { data: office }, event);
    if (!popover) return;
    const { data } = await popover.onDidDismiss();
    const action = officeAction(data);
    if (action.kind === 'call') {
      this.dialer.call(action.number).then(
        () => this.log.debug('Call started:', action.number),
        (error: unknown) => this.log.debug('Call failed:', error),
      );
    } else if (action.kind === 'navigate') {
      this.navigationApp.navigateTo(action.address).then(
        (started) => this.log.debug(started ? 'Navigation started' : 'No navigation app'),
        (error: unknown) => this.log.debug('Navigation failed:', error),
      );
    }
  }

  gotoMap(): void {
    this.guard.run(() => this.showMap());
  }

  private async showMap(): Promise<void> {
    const physicians = this.physicians();
    const PhysicianMapPage = await loadMapPage();
    await this.nav.push(PhysicianMapPage, { physicians });
  }

  /** The field's text after a change, as the change reports it. */
  protected codeOf(event: Event): string {
    const detail = (event as CustomEvent<{ value?: unknown } | undefined>).detail;
    if (detail && 'value' in detail) return fieldText(detail.value);
    return fieldText((event.target as { value?: unknown } | null)?.value);
  }

  /** Settles once a new load, where the step asks for one, has come to its outcome. */
  private async apply(step: FilterStep): Promise<void> {
    this.physicians.set(step.physicians);
    if (step.reload) await this.getAllPhysicians();
  }

  /** The page's one loading overlay: one already shown is not shown again. */
  private showLoading(): { hide(): void } {
    this.loading ??= this.overlays.busy();
    return { hide: () => this.hideLoading() };
  }

  private hideLoading(): void {
    this.loading?.hide();
    this.loading = undefined;
  }
}
