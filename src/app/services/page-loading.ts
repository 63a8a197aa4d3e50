import type { LoadingController } from '@ionic/angular/loading-controller';

export type PageLoading = Awaited<ReturnType<LoadingController['create']>>;

/**
 * Opens a loading overlay that its page closes itself when its work ends (unlike the timed one of
 * FunctionsService). Resolves once it shows, or with null when it cannot be shown; never fails.
 * Callers start their work without waiting and hand the promise to `closePageLoading`.
 */
export function openPageLoading(
  controller: LoadingController,
  message: string,
  cssClass: string | undefined = 'transparent',
): Promise<PageLoading | null> {
  return controller
    .create({ message, spinner: 'crescent', ...(cssClass === undefined ? {} : { cssClass }) })
    .then(async (overlay) => {
      await overlay.present().catch(() => undefined);
      return overlay;
    })
    .catch(() => null);
}

/** Closes an overlay from `openPageLoading`, after it has shown, so it can never stay behind. */
export async function closePageLoading(loading: Promise<PageLoading | null> | undefined): Promise<void> {
  const overlay = await loading;
  await overlay?.dismiss().catch(() => undefined);
}
