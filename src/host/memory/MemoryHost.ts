import { HostChannelError, type ChannelName, type Host, type HostChannel } from '../HostChannel';

export interface MemoryHostCall {
  channel: ChannelName;
  method: string;
  args: unknown;
}

/** Works out the answer of one call; it may throw `HostChannelError` or return a promise. */
export type MemoryResponder = (args: unknown, call: MemoryHostCall) => unknown;

/**
 * A host for tests: it records every call in order and answers as scripted. A call without a
 * script answers nothing (undefined), as a host that has nothing stored.
 */
export class MemoryHost implements Host {
  readonly calls: MemoryHostCall[] = [];
  private readonly responders = new Map<string, MemoryResponder>();

  channel(name: ChannelName): HostChannel {
    return {
      invokeMethod: async (method: string, args?: unknown) => {
        const call: MemoryHostCall = { channel: name, method, args };
        this.calls.push(call);
        const responder = this.responders.get(key(name, method));
        return responder ? responder(args, call) : undefined;
      },
    } satisfies HostChannel;
  }

  /** Every later call of the method answers this value. */
  answer(channel: ChannelName, method: string, value: unknown): this {
    return this.respond(channel, method, () => value);
  }

  /** Every later call of the method fails as the host reports it, with this message or none. */
  fail(channel: ChannelName, method: string, message?: string): this {
    return this.respond(channel, method, () => {
      throw new HostChannelError(message);
    });
  }

  /** Every later call of the method is answered by the responder (a deferred answer included). */
  respond(channel: ChannelName, method: string, responder: MemoryResponder): this {
    this.responders.set(key(channel, method), responder);
    return this;
  }

  /** The recorded calls of one channel, and of one method when given. */
  callsTo(channel: ChannelName, method?: string): MemoryHostCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }
}

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}
