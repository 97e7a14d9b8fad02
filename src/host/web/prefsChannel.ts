import { HostChannelError, type HostChannel } from '../HostChannel';
import { errorName } from './transportSupport';

/**
 * A preferences channel over browser storage: the map given to "save" + `record` is kept as JSON
 * under one key and given back unchanged by "load" + `record`; "clear" + `record` removes it.
 * Nothing stored, or a stored text that is not JSON, loads as nothing.
 */
export function storedMapChannel(storage: () => Storage, key: string, record: string): HostChannel {
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      switch (method) {
        case `load${record}`: {
          const text = accessStorage(() => storage().getItem(key));
          if (text === null) return null;
          try {
            return JSON.parse(text) as unknown;
          } catch {
            return null;
          }
        }
        case `save${record}`:
          accessStorage(() => storage().setItem(key, JSON.stringify(args ?? null)));
          return true;
        case `clear${record}`:
          accessStorage(() => storage().removeItem(key));
          return true;
      }
      throw new Error(`No method ${method} on ${key}.`);
    },
  } satisfies HostChannel;
}

export const LOGIN_PREFS_KEY = 'mirelo.login_prefs';

/**
 * The web host's login_prefs channel. Apart from the rest of the web host, so the page's entry
 * can read the remembered login before the app has loaded.
 */
export function loginPrefsChannel(storage: () => Storage): HostChannel {
  return storedMapChannel(storage, LOGIN_PREFS_KEY, 'LoginPrefs');
}

/** Runs a storage access; a full or disabled storage is a failure the host reports. */
export function accessStorage<T>(access: () => T): T {
  try {
    return access();
  } catch (error) {
    const name = errorName(error);
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') {
      throw new HostChannelError('Penyimpanan browser penuh, pengaturan tidak bisa disimpan.');
    }
    throw new HostChannelError('Penyimpanan browser tidak bisa dipakai di browser ini.');
  }
}
