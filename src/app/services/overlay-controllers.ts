import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The screen kit's overlay controllers, loaded on first use: each brings its component's code, which
 * the first screen does not need before it is ready. `preload` fetches them ahead of need (a page
 * that may be used offline calls it while it opens), and a failed load is tried again next time.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private alerts?: Promise<AlertController>;
  private loadings?: Promise<LoadingController>;
  private toasts?: Promise<ToastController>;

  alert(): Promise<AlertController> {
    return (this.alerts ??= this.load(
      () => import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
      () => (this.alerts = undefined),
    ));
  }

  loading(): Promise<LoadingController> {
    return (this.loadings ??= this.load(
      () => import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
      () => (this.loadings = undefined),
    ));
  }

  toast(): Promise<ToastController> {
    return (this.toasts ??= this.load(
      () => import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
      () => (this.toasts = undefined),
    ));
  }

  /** Loads the three controllers ahead of need; settles once each has loaded or failed. */
  preload(): Promise<void> {
    return Promise.allSettled([this.alert(), this.loading(), this.toast()]).then(() => undefined);
  }

  private load<T>(importer: () => Promise<T>, forget: () => void): Promise<T> {
    const loaded = importer();
    loaded.catch(forget);
    return loaded;
  }
}
