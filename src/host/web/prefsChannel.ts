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

export interface StoredTextMethods {
  load: string;
  save: string;
  clear: string;
}

/**
 * Texts kept by a key that each call names, all in one JSON map under one storage key: the load
 * method takes {shop} and answers the text or nothing, save takes {shop, payload}, clear takes
 * {shop}. A stored text that is not such a map counts as empty.
 */
export function storedTextsChannel(
  storage: () => Storage,
  key: string,
  methods: StoredTextMethods,
): HostChannel {
  const read = (): Record<string, string> => {
    const text = accessStorage(() => storage().getItem(key));
    if (text === null) return {};
    try {
      const map: unknown = JSON.parse(text);
      return typeof map === 'object' && map !== null && !Array.isArray(map)
        ? (map as Record<string, string>)
        : {};
    } catch {
      return {};
    }
  };
  const write = (map: Record<string, string>) =>
    accessStorage(() => storage().setItem(key, JSON.stringify(map)));
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      const shop = textArg(args, 'shop');
      switch (method) {
        case methods.load: {
          const map = read();
          const value = Object.hasOwn(map, shop) ? map[shop] : undefined;
          return typeof value === 'string' ? value : null;
        }
        case methods.save: {
          write({ ...read(), [shop]: textArg(args, 'payload') });
          return true;
        }
        case methods.clear: {
          const map = read();
          delete map[shop];
          write(map);
          return true;
        }
      }
      throw new Error(`The channel of ${key} has no method ${method}.`);
    },
  } satisfies HostChannel;
}

function textArg(args: unknown, name: string): string {
  const value =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string') throw new Error(`The call needs the text "${name}".`);
  return value;
}

/** One channel of several: each method goes to the first channel that answers it. */
export function joinedChannel(
  parts: ReadonlyArray<{ methods: readonly string[]; channel: HostChannel }>,
): HostChannel {
  return {
    invokeMethod(method: string, args?: unknown): Promise<unknown> {
      const part = parts.find((p) => p.methods.includes(method));
      if (!part) return Promise.reject(new Error(`The channel has no method ${method}.`));
      return part.channel.invokeMethod(method, args);
    },
  } satisfies HostChannel;
}
