/*
 * Passes each load, save and clear of the remembered login straight to the host and keeps no copy,
 * so a load after a save depends on what the host stored.
 */
import { mapFrom } from '../lib/values';
import { RememberedLogin } from './RememberedLogin';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/** The remembered login on the login_prefs channel. Host failures reach the caller unchanged. */
export class LoginPrefsService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    this.channel = channelOf(source, CHANNELS.loginPrefs);
  }

  async load(): Promise<RememberedLogin> {
    return RememberedLogin.fromJson(mapFrom(await this.channel.invokeMethod('loadLoginPrefs')));
  }

  async save(login: RememberedLogin): Promise<void> {
    await this.channel.invokeMethod('saveLoginPrefs', login.toJson());
  }

  async clear(): Promise<void> {
    // Differs from saving a login with `remember` false, which still sends the address and client
    // code.
    await this.channel.invokeMethod('clearLoginPrefs');
  }
}
