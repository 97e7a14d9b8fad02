// How a signed-in session began: it decides what the shell does first.

/** What the cashier typed for an offline sign-in, kept in memory for the sign-in that follows. */
export interface OfflineCredentials {
  readonly clientCode: string;
  readonly username: string;
  readonly password: string;
}

export type SessionStart =
  /** A sign-in the server answered: the shop's catalogue is downloaded in the background. */
  | { readonly kind: 'signed-in' }
  /** The kept session, which the server still knows: the shell opens on the page that was open. */
  | { readonly kind: 'resumed'; readonly page: string | undefined }
  /**
   * The server could not be reached: the shell opens with the stored data of `dataTime`, and
   * goes online once the server answers again. With `credentials` (an offline sign-in) the app
   * signs in again with them; without (a kept session) it goes on with the kept token.
   */
  | {
      readonly kind: 'offline';
      readonly dataTime: number;
      readonly page: string | undefined;
      readonly credentials: OfflineCredentials | undefined;
    };

export const SIGNED_IN: SessionStart = { kind: 'signed-in' };
