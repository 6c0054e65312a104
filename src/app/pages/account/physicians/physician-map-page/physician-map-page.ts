/*
 * Starts two independent tasks when the page opens: geocoding the offices and asking for the
 * device's position. Each one writes to its own signal, offices or center, and the map view draws
 * from these. Either may finish first, since markers collect in the list whether or not a centre
 * is known. Geocoding ends with the page, through its DestroyRef.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Geolocation, type LatLong } from '@platform/geolocation';
import { settings } from '../../../../settings';
import { BackButton } from '@shell/nav/back-button';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Overlays } from '@shell/kit/overlays';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { type OfficeMarker, geocodeOffices } from '../physician-map';
import { PhysicianMapView } from '../physician-map-view/physician-map-view';
import type { PhysicianOffice } from '../physician-office';

/** The offices the finder hands over, on a road map around the user's position. */
@Component({
  selector: 'page-physician-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PhysicianMapView, TranslatePipe],
  templateUrl: './physician-map-page.html',
  styleUrl: './physician-map-page.scss',
})
export class PhysicianMapPage implements OnInit {
  readonly globalData = inject(GlobalData);
  private readonly userData = inject(UserData);
  private readonly geolocation = inject(Geolocation);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  /** The finder's list as shown; a missing one counts as empty. */
  readonly physicians = input<readonly PhysicianOffice[] | null | undefined>(undefined);

  protected readonly tileUrl = settings.mapTileUrl;
  /** The map's centre and the user's marker: the device's position, or the fallback. */
  protected readonly center = signal<LatLong | undefined>(undefined);
  /** Every office placed so far; those that come before the map are placed once it exists. */
  protected readonly offices = signal<readonly OfficeMarker[]>([]);

  /**
   * Starts here and not in a constructor, because the physicians input has its value only once
   * Angular has set the inputs.
   */
  ngOnInit(): void {
    this.getUserPosition();
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  getUserPosition(): void {
    const busy = this.overlays.busy();
    this.showMap();
    // The fallback goes in with the request, so a refused position arrives as an ordinary fix with
    // its fallback flag set. Both cases continue through addMap, and the flag only decides whether
    // a line is logged.
    void this.geolocation.currentPosition(settings.fallbackPosition).then((fix) => {
      if (fix.fallback) this.log.debug('No position; the map uses the fallback');
      this.addMap(fix.latitude, fix.longitude);
    });
    busy.hide();
  }

  /**
   * Reads the list once, so an input changed later is not geocoded. A failed address goes to the
   * log callback. The DestroyRef is passed explicitly because this runs outside an injection
   * context, where takeUntilDestroyed could not find one itself.
   */
  showMap(): void {
    geocodeOffices(
      this.physicians(),
      (address) => this.userData.getGeocode(address),
      undefined,
      (address, error) => this.log.debug('getGeocode failed:', address, error),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((marker) => this.addMarker(marker));
  }

  /**
   * Setting the centre is what lets the map be drawn; until then center is undefined.
   */
  addMap(latitude: number, longitude: number): void {
    this.center.set({ latitude, longitude });
  }

  /**
   * Builds a new array for each marker, because a signal compares by identity: pushing into the
   * old array would not notify the view.
   */
  addMarker(marker: OfficeMarker): void {
    this.offices.update((placed) => [...placed, marker]);
  }
}
