// Keys that name one attempt of a writing request. The server answers a repeated key with the
// first answer instead of recording the sale or the customer again, so a request whose answer
// was lost can be sent once more safely, as long as it carries the same key.

/** The parts of Web Crypto a key is made with; `randomUUID` is missing on plain-http pages. */
export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/** Sixteen random bytes as a version-4 UUID: the version and variant bits are set, the rest kept. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError('A UUID needs 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random version-4 UUID. Browsers offer `crypto.randomUUID` only in secure contexts, and a
 * shop's server on the LAN is often plain http, so the UUID is then built from random bytes.
 */
export function randomUuid(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
}

/**
 * The key of the content being prepared (a sale, a customer form), told apart by a fingerprint
 * of exactly what is sent. The same content after a failure is sent with the same key; any change
 * of the content, even one that is later undone, and every success start a new key. A content
 * sent again after being changed back may be a new sale of the same goods, which a reused key
 * would swallow.
 */
export class IdempotencyKey {
  private held: { readonly content: string; readonly key: string } | undefined;

  constructor(private readonly newKey: () => string = () => randomUuid()) {}

  /** The key to send this content with: the held one when it was made for it, else a new one. */
  keyFor(content: string): string {
    if (this.held?.content !== content) this.held = { content, key: this.newKey() };
    return this.held.key;
  }

  /** Whether a key is held: only then can a change of the content drop anything. */
  get holdsKey(): boolean {
    return this.held !== undefined;
  }

  /** The content as it stands now; a key made for other content is dropped. */
  seen(content: string): void {
    if (this.held !== undefined && this.held.content !== content) this.held = undefined;
  }

  /** The content was recorded: the next attempt gets a new key, even for the same content. */
  succeeded(): void {
    this.held = undefined;
  }
}
