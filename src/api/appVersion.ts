import { intFrom, rawListFrom, textOf, trueOnly, type JsonMap } from '../lib/values';

/** The app's own version code, sent to the server when asking for a newer release. */
export const APP_VERSION_CODE = 29;
/** The app's own version as shown to the user. */
export const APP_VERSION_TEXT = 'Mirelo v1.1.17';

export interface AppReleaseInfoFields {
  latestVersion: string;
  latestVersionCode: number;
  minSupportedVersionCode: number;
  updateAvailable: boolean;
  updateRequired: boolean;
  downloadUrl: string;
  downloadPageUrl: string;
  releaseNotes: readonly string[];
}

/** What the server says about newer releases of the app. */
export class AppReleaseInfo implements AppReleaseInfoFields {
  readonly latestVersion: string;
  readonly latestVersionCode: number;
  readonly minSupportedVersionCode: number;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly downloadUrl: string;
  readonly downloadPageUrl: string;
  readonly releaseNotes: readonly string[];

  constructor(fields: AppReleaseInfoFields) {
    this.latestVersion = fields.latestVersion;
    this.latestVersionCode = fields.latestVersionCode;
    this.minSupportedVersionCode = fields.minSupportedVersionCode;
    this.updateAvailable = fields.updateAvailable;
    this.updateRequired = fields.updateRequired;
    this.downloadUrl = fields.downloadUrl;
    this.downloadPageUrl = fields.downloadPageUrl;
    this.releaseNotes = fields.releaseNotes;
  }

  static fromJson(map: JsonMap): AppReleaseInfo {
    // Blank notes are dropped; the others are kept untrimmed. Array.from also visits holes.
    const releaseNotes = Array.from(rawListFrom(map['release_notes']), (entry) =>
      textOf(entry, ''),
    ).filter((note) => note.trim() !== '');
    return new AppReleaseInfo({
      latestVersion: textOf(map['latest_version'], ''),
      latestVersionCode: intFrom(map['latest_version_code']),
      minSupportedVersionCode: intFrom(map['min_supported_version_code']),
      updateAvailable: trueOnly(map['update_available']),
      updateRequired: trueOnly(map['update_required']),
      downloadUrl: textOf(map['download_url'], ''),
      downloadPageUrl: textOf(map['download_page_url'], ''),
      releaseNotes,
    });
  }

  /** The download page when there is one (even one of blanks), else the package address. */
  get targetUrl(): string {
    return this.downloadPageUrl !== '' ? this.downloadPageUrl : this.downloadUrl;
  }
}
