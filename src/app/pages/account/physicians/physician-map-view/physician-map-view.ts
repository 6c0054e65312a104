import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DivIcon, Map as LeafletMap, Marker, TileLayer } from 'leaflet';
import type { LatLong } from '@platform/geolocation';
import { MAP_ZOOM, type OfficeMarker } from '../physician-map';

/** The user's marker: the flag, its foot on the point. */
export const USER_MARKER_PICTURE = 'assets/img/flags/user-marker.png';
/** An office's marker, its tip on the point. */
export const OFFICE_MARKER_PICTURE = 'assets/img/map/office-marker.png';

/** A marker icon made of one picture in a wrapper; the picture is what animates, as Leaflet moves the wrapper. */
function pictureIcon(document: Document, picture: string, kind: 'user' | 'office'): DivIcon {
  const image = document.createElement('img');
  image.src = picture;
  image.alt = '';
  image.className = `physician-map-${kind}-picture`;
  image.draggable = false;
  const size: [number, number] = kind === 'user' ? [36, 48] : [32, 42];
  image.width = size[0];
  image.height = size[1];
  return new DivIcon({
    html: image,
    className: `physician-map-marker physician-map-${kind}`,
    iconSize: size,
    iconAnchor: kind === 'user' ? [18, 45] : [16, 41],
    popupAnchor: [0, -38],
  });
}

/** Info window content: the office's name as text, never as markup. */
function popupContent(document: Document, text: string): HTMLElement {
  const content = document.createElement('div');
  content.className = 'physician-map-popup';
  content.textContent = text;
  return content;
}

/**
 * A road map centred on the user's position at zoom 15 with a bouncing flag there, and a marker
 * that drops in for every office. The map is created once `center` is known; offices given before
 * that are placed as soon as it exists. Each office's info window opens on a tap and stays open
 * while others open. With no tile address the map has no tiles, but markers still show.
 */
const LEAFLET_STYLES = 'assets/leaflet/leaflet.css';
let stylesLoaded: Promise<void> | undefined;

/** Adds Leaflet's style sheet to the document once; settles when it has loaded, or failed (the markers still show). */
function leafletStyles(document: Document): Promise<void> {
  stylesLoaded ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLES;
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return stylesLoaded;
}

@Component({
  selector: 'app-physician-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet builds its own elements, which an emulated encapsulation would not reach.
  encapsulation: ViewEncapsulation.None,
  template: '<div #area class="physician-map-area"></div>',
  styleUrl: './physician-map-view.scss',
})
export class PhysicianMapView {
  /** A tile address with `{z}`, `{x}` and `{y}`; empty for no tiles. */
  readonly tileUrl = input('');
  /** The map's centre and the user marker's place; the first value counts, later ones do not move the map. */
  readonly center = input<LatLong | undefined>(undefined);
  /** Offices to mark; each entry is placed once. */
  readonly offices = input<readonly OfficeMarker[]>([]);

  private readonly area = viewChild.required<ElementRef<HTMLDivElement>>('area');
  private map: LeafletMap | undefined;
  private readonly placed = new Set<OfficeMarker>();
  private resizes: ResizeObserver | undefined;

  constructor() {
    // Leaflet's style sheet comes with the map, not with the first screen; the map measures again once it is in.
    void leafletStyles(inject(ElementRef).nativeElement.ownerDocument).then(() => this.map?.invalidateSize());
    afterRenderEffect(() => this.sync(this.center(), this.offices()));
    inject(DestroyRef).onDestroy(() => {
      this.resizes?.disconnect();
      this.map?.remove();
      this.map = undefined;
    });
  }

  private sync(center: LatLong | undefined, offices: readonly OfficeMarker[]): void {
    if (!this.map && center) this.createMap(center);
    if (!this.map) return;
    for (const office of offices) {
      if (this.placed.has(office)) continue;
      this.placed.add(office);
      this.addOffice(this.map, office);
    }
  }

  private createMap(center: LatLong): void {
    const element = this.area().nativeElement;
    const map = new LeafletMap(element, { center: [center.latitude, center.longitude], zoom: MAP_ZOOM, attributionControl: false });
    const tiles = this.tileUrl();
    if (tiles) new TileLayer(tiles, { maxZoom: 19 }).addTo(map);
    new Marker([center.latitude, center.longitude], {
      icon: pictureIcon(element.ownerDocument, USER_MARKER_PICTURE, 'user'),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    }).addTo(map);
    this.map = map;
    // The page may still be sliding in, or change size, after the map measured its area.
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(() => this.map?.invalidateSize());
      this.resizes.observe(element);
    }
  }

  private addOffice(map: LeafletMap, office: OfficeMarker): void {
    const document = this.area().nativeElement.ownerDocument;
    const marker = new Marker([office.position.latitude, office.position.longitude], {
      icon: pictureIcon(document, OFFICE_MARKER_PICTURE, 'office'),
      title: office.content,
      riseOnHover: true,
    });
    marker.bindPopup(popupContent(document, office.content), { autoClose: false, closeOnClick: false });
    // A tap on an open marker keeps its window open rather than toggling it shut.
    marker.off('click');
    marker.on('click', () => marker.openPopup());
    marker.addTo(map);
  }
}
