import { HostChannelError, type HostChannel } from '../HostChannel';
import { errorName } from './transportSupport';

export interface StoredMapMethods {
  load: string;
  save: string;
  clear?: string;
}

/**
 * A preferences channel over browser storage: the map given to the save method is kept as JSON
 * under one key and given back unchanged by the load method. Nothing stored, or a stored text
 * that is not JSON, loads as nothing.
 */
export function storedMapChannel(
  storage: () => Storage,
  key: string,
  methods: StoredMapMethods,
): HostChannel {
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      switch (method) {
        case methods.load: {
          const text = accessStorage(() => storage().getItem(key));
          if (text === null) return null;
          try {
            return JSON.parse(text) as unknown;
          } catch {
            return null;
          }
        }
        case methods.save:
          accessStorage(() => storage().setItem(key, JSON.stringify(args ?? null)));
          return true;
        case methods.clear:
          if (methods.clear === undefined) break;
          accessStorage(() => storage().removeItem(key));
          return true;
      }
      throw new Error(`The channel of ${key} has no method ${method}.`);
    },
  } satisfies HostChannel;
}

/** Runs a storage access; a full or disabled storage is a failure the host reports. */
function accessStorage<T>(access: () => T): T {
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
