import { Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformFacts } from './platform-facts';

/** Status bar, splash screen and orientation lock; a browser has none of them, so nothing happens there. */
@Injectable({ providedIn: 'root' })
export class ScreenChrome {
  private readonly facts = inject(PlatformFacts);

  async prepare(): Promise<void> {
    if (!this.facts.isNative()) return;
    await StatusBar.setStyle({ style: Style.Default });
    await SplashScreen.hide();
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
