import { HostChannelError } from '../HostChannel';

/** Splits bytes into pieces of at most `size` and writes them one after the other, each awaited. */
export async function writeChunks(
  bytes: Uint8Array,
  size: number,
  write: (chunk: Uint8Array<ArrayBuffer>) => Promise<void>,
): Promise<void> {
  for (let start = 0; start < bytes.length; start += size) {
    // A copy, so each chunk owns a buffer of exactly its bytes (Web Bluetooth sends the whole view).
    await write(bytes.slice(start, start + size));
  }
}

/** Rejects with the failure when the promise has not settled within the time. */
export function withTimeout<T>(promise: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** The browser's answer to a chooser opened without a tap on the screen. */
export function chooserNeedsTapError(): HostChannelError {
  return new HostChannelError('Pilih printer dengan menyentuh tombolnya langsung, lalu coba lagi.');
}
