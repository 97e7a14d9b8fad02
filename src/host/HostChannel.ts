/** One named channel to the device host: a call names a method and passes one argument. */
export interface HostChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Gives the channel of each name. */
export interface Host {
  channel(name: ChannelName): HostChannel;
}

export const CHANNELS = {
  loginPrefs: 'com.mirelo.app/login_prefs',
  appPrefs: 'com.mirelo.app/app_prefs',
  printer: 'com.mirelo.app/printer',
  system: 'com.mirelo.app/system',
} as const;

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

/**
 * A failure that the host reports. `message` is the host's text for the user, or "" when the
 * host gave none; `hostMessage` tells the two apart for callers that show a fallback text.
 */
export class HostChannelError extends Error {
  override readonly name = 'HostChannelError';

  constructor(message?: string) {
    super(message ?? '');
  }
}

/** The host's own message of a failure, trimmed, or undefined when it is not a host failure or has none. */
export function hostMessage(error: unknown): string | undefined {
  if (!(error instanceof HostChannelError)) return undefined;
  const text = error.message.trim();
  return text === '' ? undefined : text;
}

/** Accepts a whole host or one channel, so the wrappers can be made from either. */
export function channelOf(source: Host | HostChannel, name: ChannelName): HostChannel {
  return 'invokeMethod' in source ? source : source.channel(name);
}
