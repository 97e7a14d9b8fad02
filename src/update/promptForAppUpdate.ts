import type { ApiClient } from '../api/ApiClient';
import type { ScreenContext } from '../ui/screenContext';

/**
 * After a successful server check on the login screen: asks the server for a newer release
 * and, when there is one, offers it. Never fails; every failure is dropped without a message.
 * The dialog's code is fetched only when there is a release to offer, so the login screen
 * starts without it.
 */
export async function promptForAppUpdate(
  context: Pick<ScreenContext, 'isMounted' | 'overlays' | 'snack' | 'host'>,
  apiClient: Pick<ApiClient, 'appVersion'>,
): Promise<void> {
  try {
    const info = await apiClient.appVersion();
    if (!context.isMounted() || !(info.updateAvailable || info.updateRequired)) return;
    const { showAppUpdateDialog } = await import('./AppUpdateDialog');
    if (!context.isMounted()) return;
    await showAppUpdateDialog(context, info);
  } catch {
    // The login goes on without the offer.
  }
}
