/*
 * Tells the app whether a newer version exists and whether its own is still supported, by
 * comparing the sent version code with two codes from the settings. No sign-in is asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fieldError } from '../errors';
import { queryText } from '../input';

export function registerAppVersionRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/app-version', async (request) => {
    const raw = queryText(request.query, 'version_code')?.trim() ?? '';
    // At most nine digits, so signs, decimals and exponents are refused and Number stays exact.
    if (raw !== '' && !/^\d{1,9}$/.test(raw))
      throw fieldError('version_code', 'Kode versi harus berupa angka.');
    // A missing code counts as 0, the oldest. With latest 12 and minimum 10, code 11 may update
    // but need not.
    const code = raw === '' ? 0 : Number(raw);
    const release = ctx.settings.appVersion;
    return {
      latest_version: release.latestVersion,
      latest_version_code: release.latestVersionCode,
      min_supported_version_code: release.minSupportedVersionCode,
      update_available: code < release.latestVersionCode,
      update_required: code < release.minSupportedVersionCode,
      download_url: release.downloadUrl,
      download_page_url: release.downloadPageUrl,
      release_notes: release.releaseNotes,
    };
  });
}
