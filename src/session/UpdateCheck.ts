import type { ApiClient } from '../api/ApiClient';
import type { AppReleaseInfo } from '../api/appVersion';
import { isRequestFailure } from '../api/errors';
import { Store } from '../lib/Store';
import type { SessionView } from './SessionView';

/** The update check's busy flag; a new object after every change. */
export interface UpdateCheckState {
  readonly isChecking: boolean;
}

/**
 * Asks the server for a newer release of the app and offers it. One check runs at a time: a
 * second request while one runs (its dialog included) is dropped, not queued. What a failed check
 * says belongs to the update feature, which hands it in as `failureMessage`: undefined for a
 * failure of no known kind, which then reaches the caller.
 */
export class UpdateCheck extends Store<UpdateCheckState> {
  private promptShown = false;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly view: Pick<SessionView, 'isMounted' | 'showSnack' | 'showUpdateDialog'>,
    private readonly failureMessage: (failure: unknown) => string | undefined,
  ) {
    super({ isChecking: false });
  }

  /**
   * The quiet check (after the shell's first frame) offers an optional update once in the life
   * of the session and a required one every time; the check of the "Cek" button
   * (`showCurrentMessage`) offers it every time and says what came of it.
   */
  readonly check = async ({
    showCurrentMessage = false,
  }: { showCurrentMessage?: boolean } = {}): Promise<void> => {
    if (this.getState().isChecking) return;
    this.patch({ isChecking: true });
    try {
      let info: AppReleaseInfo;
      try {
        info = await this.apiClient.appVersion();
      } catch (failure) {
        const message = this.failureMessage(failure);
        // The quiet check is not the cashier's doing: a failed request there says nothing.
        if (message === undefined && !showCurrentMessage && isRequestFailure(failure)) return;
        if (message === undefined) throw failure;
        if (showCurrentMessage && this.view.isMounted()) this.view.showSnack(message);
        return;
      }
      if (!this.view.isMounted()) return;
      if (info.updateAvailable || info.updateRequired) {
        if (!this.promptShown || info.updateRequired || showCurrentMessage) {
          this.promptShown = true;
          await this.view.showUpdateDialog(info);
        }
      } else if (showCurrentMessage) {
        this.view.showSnack('Aplikasi sudah versi terbaru.');
      }
    } finally {
      if (this.view.isMounted()) this.patch({ isChecking: false });
    }
  };

  /** The check of the "Cek" button. */
  readonly checkNow = (): Promise<void> => this.check({ showCurrentMessage: true });
}
