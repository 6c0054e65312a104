import type { LoadingController } from '@ionic/angular/loading-controller';

/** A loading overlay without text; hiding it before it has shown still hides it. */
export function showLoading(loadings: LoadingController): { hide(): void } {
  const shown = loadings.create({}).then(async (overlay) => {
    await overlay.present();
    return overlay;
  });
  return { hide: () => void shown.then((overlay) => overlay.dismiss()).catch(() => undefined) };
}
