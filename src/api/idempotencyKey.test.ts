/*
 * Tests how UUIDs are made and when an `IdempotencyKey` hands out a new key. The random source and
 * the key maker are passed in, so the tests can replace the platform's UUID function and use
 * countable keys.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { IdempotencyKey, randomUuid, uuidFromBytes } from './idempotencyKey';

/**
 * The third group starts with the version, 4, and the fourth with 8, 9, a or b, whose top two bits
 * are the variant 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('takes the platform UUID where there is one', () => {
    const source = {
      // The other function throws, so the test also fails if random bytes are drawn needlessly.
      randomUUID: () => '11111111-2222-4333-8444-555555555555',
      getRandomValues: () => {
        throw new Error('not needed');
      },
    };
    expect(randomUuid(source)).toBe('11111111-2222-4333-8444-555555555555');
  });

  it('builds a version-4 UUID from random bytes without randomUUID, with no repeats', () => {
    // Only the random bytes, as on a plain-http page.
    const source = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) };
    const sample = Array.from({ length: 10_000 }, () => randomUuid(source));
    for (const uuid of sample) expect(uuid).toMatch(UUID_V4);
    expect(new Set(sample).size).toBe(sample.length);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets only the version and variant bits of bytes all %i', (byte, uuid) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(byte))).toBe(uuid);
  });

  it('keeps every other byte in order', () => {
    // The bytes are 0x00, 0x11 and so on up to 0xff. Byte 6 turns from 0x66 into 0x46 for the
    // version, while byte 8, 0x88, already has the variant bits and stays.
    const bytes = Uint8Array.from({ length: 16 }, (_v, i) => i * 17);
    expect(uuidFromBytes(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });
});

describe('IdempotencyKey', () => {
  function keys() {
    // Numbered keys show exactly when a new one was made.
    let n = 0;
    return new IdempotencyKey(() => `k${++n}`);
  }

  it('sends the same content again with the same key until it changes or succeeds', () => {
    const key = keys();
    expect(key.keyFor('sale A')).toBe('k1');
    key.seen('sale A');
    expect(key.keyFor('sale A')).toBe('k1');
    expect(key.keyFor('sale B')).toBe('k2');
    key.succeeded();
    // The content is unchanged, but after a success it counts as a new sale and must not reuse k2.
    expect(key.keyFor('sale B')).toBe('k3');
  });

  it('starts a new key after a change that was undone before sending', () => {
    const key = keys();
    expect(key.keyFor('sale A')).toBe('k1');
    // Seeing other content is enough to retire k1, even though that content was never sent.
    key.seen('sale A + roti');
    key.seen('sale A');
    expect(key.keyFor('sale A')).toBe('k2');
  });
});
