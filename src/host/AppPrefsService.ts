/*
 * Loads and saves the printer preferences as one record, converting between the host's raw answer
 * and `AppPreferences`; nothing is cached, so each load asks the host again.
 */
import { mapFrom } from '../lib/values';
import { AppPreferences } from './printerRecords';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/** The printer preferences on the app_prefs channel. Host failures reach the caller unchanged. */
export class AppPrefsService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    // A channel passed in directly is used as it is, whatever its name.
    this.channel = channelOf(source, CHANNELS.appPrefs);
  }

  async load(): Promise<AppPreferences> {
    return AppPreferences.fromJson(mapFrom(await this.channel.invokeMethod('loadAppPrefs')));
  }

  async save(preferences: AppPreferences): Promise<void> {
    await this.channel.invokeMethod('saveAppPrefs', preferences.toJson());
  }
}
