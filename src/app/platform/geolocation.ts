import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';

/** A point on the earth in degrees. */
export interface LatLong {
  latitude: number;
  longitude: number;
}

/** Where the device is, or the fallback when its position could not be had. */
export interface PositionFix extends LatLong {
  fallback: boolean;
}

/** How long a position may take before the fallback is used; a permission prompt counts towards it. */
export const POSITION_TIME_LIMIT_MS = 10_000;

/** The device's current position, coarse (high accuracy off). */
@Injectable({ providedIn: 'root', useFactory: createGeolocation })
export abstract class Geolocation {
  /**
   * Never fails: a refusal, an error or no answer within `timeLimitMs` gives `fallback`, so a map
   * centred on the answer is always drawn. A position that comes later than that is dropped.
   */
  currentPosition(fallback: LatLong, timeLimitMs = POSITION_TIME_LIMIT_MS): Promise<PositionFix> {
    const useFallback = (): PositionFix => ({ latitude: fallback.latitude, longitude: fallback.longitude, fallback: true });
    return new Promise<PositionFix>((resolve) => {
      const timer = setTimeout(() => resolve(useFallback()), timeLimitMs);
      const settle = (fix: PositionFix) => {
        clearTimeout(timer);
        resolve(fix);
      };
      this.position().then(
        (point) => settle(isPoint(point) ? { latitude: point.latitude, longitude: point.longitude, fallback: false } : useFallback()),
        () => settle(useFallback()),
      );
    });
  }

  /** One request to the platform, high accuracy off. */
  protected abstract position(): Promise<LatLong>;
}

function isPoint(point: LatLong | undefined): point is LatLong {
  return !!point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

export function createGeolocation(): Geolocation {
  return Capacitor.isNativePlatform() ? new NativeGeolocation() : new WebGeolocation(globalThis.navigator);
}

/** The Capacitor plugin, which asks for the permission itself. */
export class NativeGeolocation extends Geolocation {
  constructor(private readonly plugin: Pick<typeof CapacitorGeolocation, 'getCurrentPosition'> = CapacitorGeolocation) {
    super();
  }

  protected async position(): Promise<LatLong> {
    const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: false });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** The browser's geolocation; a browser without it counts as a refusal. */
export class WebGeolocation extends Geolocation {
  constructor(private readonly navigator: Pick<Navigator, 'geolocation'> | undefined) {
    super();
  }

  protected position(): Promise<LatLong> {
    return new Promise((resolve, reject) => {
      const geolocation = this.navigator?.geolocation;
      if (!geolocation) {
        reject(new Error('No geolocation in this browser'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(error),
        { enableHighAccuracy: false },
      );
    });
  }
}

/** For tests: answers with `next` (a point, an error, or `'never'`) and counts the requests. */
export class ScriptedGeolocation extends Geolocation {
  next: LatLong | { error: unknown } | 'never' = { latitude: 0, longitude: 0 };
  requests = 0;

  protected position(): Promise<LatLong> {
    this.requests++;
    const next = this.next;
    if (next === 'never') return new Promise(() => undefined);
    if ('error' in next) return Promise.reject(next.error);
    return Promise.resolve({ ...next });
  }
}
