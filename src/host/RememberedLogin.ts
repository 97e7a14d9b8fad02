/*
 * Carries the remembered login as a read-only record between the app and the map sent over the
 * channel.
 */
import { textOf, trueOnly, type JsonMap } from '../lib/values';

/** The server address and client code that the login screen remembers on the device. */
export class RememberedLogin {
  readonly remember: boolean;
  readonly serverUrl: string;
  readonly tenantSlug: string;

  constructor(fields: { remember: boolean; serverUrl: string; tenantSlug: string }) {
    this.remember = fields.remember;
    this.serverUrl = fields.serverUrl;
    this.tenantSlug = fields.tenantSlug;
  }

  /**
   * Anything but true under `remember` counts as false, so a map without that key gives a login
   * that is not remembered.
   */
  static fromJson(map: JsonMap): RememberedLogin {
    return new RememberedLogin({
      remember: trueOnly(map['remember']),
      serverUrl: textOf(map['server_url'], ''),
      tenantSlug: textOf(map['tenant_slug'], ''),
    });
  }

  /**
   * The keys must match those `fromJson` reads, or saved values are lost on loading.
   */
  toJson(): JsonMap {
    return {
      remember: this.remember,
      server_url: this.serverUrl,
      tenant_slug: this.tenantSlug,
    };
  }
}
