/*
 * Pins how the server's answer about app releases becomes an `AppReleaseInfo`: defaults for absent
 * keys, strict flags, filtered notes and the choice of download address. The cases hand plain
 * objects straight to `fromJson`, so they need no client or transport and share no state.
 */
import { describe, expect, it } from 'vitest';
import { AppReleaseInfo } from './appVersion';

describe('AppReleaseInfo.fromJson', () => {
  it('reads an empty answer as no update and nothing to download', () => {
    // The spread copies own fields only; the getter `targetUrl` sits on the prototype and needs
    // its own check below.
    expect({ ...AppReleaseInfo.fromJson({}) }).toEqual({
      latestVersion: '',
      latestVersionCode: 0,
      minSupportedVersionCode: 0,
      updateAvailable: false,
      updateRequired: false,
      downloadUrl: '',
      downloadPageUrl: '',
      releaseNotes: [],
    });
    expect(AppReleaseInfo.fromJson({}).targetUrl).toBe('');
  });

  // Only a JSON true sets a flag, so a malformed value cannot force an update on the user.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('the flags read %j as %s', (value, expected) => {
    const info = AppReleaseInfo.fromJson({ update_available: value, update_required: value });
    expect([info.updateAvailable, info.updateRequired]).toEqual([expected, expected]);
  });

  // A null note turns into '' and is dropped with the blank ones, while ' Fitur baru ' keeps its
  // outer blanks. A bare string is not taken as a list of one.
  it.each([
    [
      ['  ', 'Perbaikan', null, ' Fitur baru '],
      ['Perbaikan', ' Fitur baru '],
    ],
    ['Perbaikan', []],
    [
      [1.5, '', '\t\n', { a: 1 }],
      ['1.5', '{a: 1}'],
    ],
  ])('release_notes %j gives %j', (notes, expected) => {
    expect(AppReleaseInfo.fromJson({ release_notes: notes }).releaseNotes).toEqual(expected);
  });

  // The page is compared with '' untrimmed, so three blanks still win over the package address.
  it.each([
    ['', 'https://x/app.apk', 'https://x/app.apk'],
    ['https://x/unduh', 'https://x/app.apk', 'https://x/unduh'],
    ['   ', 'https://x/app.apk', '   '],
    [null, 'https://x/app.apk', 'https://x/app.apk'],
    ['https://x/unduh', '', 'https://x/unduh'],
  ])('page %j and package %j target %j', (page, url, target) => {
    const info = AppReleaseInfo.fromJson({ download_page_url: page, download_url: url });
    expect(info.targetUrl).toBe(target);
  });

  it('reads version codes leniently', () => {
    const info = AppReleaseInfo.fromJson({
      latest_version: 1.2,
      latest_version_code: '31',
      min_supported_version_code: 27.9,
    });
    expect([info.latestVersion, info.latestVersionCode, info.minSupportedVersionCode]).toEqual([
      '1.2',
      31,
      27,
    ]);
  });
});
