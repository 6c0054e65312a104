import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** The installed app's own facts. */
export interface AppFacts {
  /** The package name (Android) or bundle identifier (iOS). */
  id: string;
  name: string;
  /** The version name shown in the stores, such as "1.4.0". */
  version: string;
  /** The version code (Android) or build number (iOS). */
  build: string;
}

// A browser has no installed package to ask.
const BROWSER_FACTS: AppFacts = { id: settings.androidPackage, name: 'Corvanta', version: '1.0.0', build: '1' };

@Injectable({ providedIn: 'root' })
export class AppInfo {
  async getInfo(): Promise<AppFacts> {
    if (!Capacitor.isNativePlatform()) return { ...BROWSER_FACTS };
    const { id, name, version, build } = await App.getInfo();
    return { id, name, version, build };
  }
}
