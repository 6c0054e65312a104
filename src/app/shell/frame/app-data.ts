import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { compareVersions } from 'compare-versions';
import { firstValueFrom } from 'rxjs';
import { queryString } from '@backend/url-parts';
import { AppInfo } from '@platform/app-info';
import { PlatformFacts } from '@platform/platform-facts';
import { settings } from '../../settings';

/** 1 when the store offers a newer version than the installed one, else 0. */
export type UpdateCheckResult = 0 | 1;

interface AppStoreLookup {
  results?: Array<{ version?: unknown }>;
}

/** Asks the platform's app store whether a newer version of the app is published. */
@Injectable({ providedIn: 'root' })
export class AppData {
  private readonly http = inject(HttpClient);
  private readonly facts = inject(PlatformFacts);
  private readonly appInfo = inject(AppInfo);

  /** Rejects when any step fails (look-up, app facts, a version the comparer cannot read). */
  async checkForAppUpdate(): Promise<UpdateCheckResult> {
    switch (this.facts.platform()) {
      case 'ios':
        // iOS 9 is left out of the check, here as in the shell, so either caller may rely on it.
        if (this.facts.iosMajorVersion() === 9) return 0;
        return this.getAppStoreVersion();
      case 'android':
        return this.getPlayStoreVersion();
      default:
        return 0;
    }
  }

  async getAppStoreVersion(): Promise<UpdateCheckResult> {
    const { id } = await this.appInfo.getInfo();
    const url = `${settings.appStoreLookupBaseUrl}/lookup` + queryString([['bundleId', id]]);
    const answer = await firstValueFrom(this.http.get<AppStoreLookup>(url));
    const version = answer?.results?.[0]?.version;
    if (typeof version !== 'string') throw new Error('The App Store look-up has no version');
    const { build } = await this.appInfo.getInfo();
    return isNewer(version, build);
  }

  async getPlayStoreVersion(): Promise<UpdateCheckResult> {
    const { id } = await this.appInfo.getInfo();
    const url =
      `${settings.playStoreBaseUrl}/store/apps/details` +
      queryString([
        ['id', id],
        ['hl', 'en'],
      ]);
    await firstValueFrom(this.http.get(url, { responseType: 'text' }));
    // The store page carries no version the app can rely on, so nothing is ever offered there.
    const storeVersion = '';
    const { version } = await this.appInfo.getInfo();
    return isNewer(storeVersion, version);
  }
}

/** An unknown store version offers nothing; an unreadable version text throws. */
function isNewer(storeVersion: string, installedVersion: string): UpdateCheckResult {
  if (storeVersion === '') return 0;
  return compareVersions(storeVersion, installedVersion) === 1 ? 1 : 0;
}
