/*
 * Runs the verifier functions on real WebCrypto derivation: one test at the full default work
 * factor, the others at 1000 iterations, which verification follows because it reads the count
 * from the verifier itself.
 */
import { describe, expect, it } from 'vitest';
import {
  createVerifier,
  verifyPassword,
  VERIFIER_ITERATIONS,
  VERIFIER_SALT_BYTES,
} from './passwordVerifier';

describe('the password verifier', () => {
  it('accepts the right password and refuses others, with the stored work factor', async () => {
    const verifier = await createVerifier('kasir123');
    expect(verifier.iterations).toBe(VERIFIER_ITERATIONS);
    expect(VERIFIER_ITERATIONS).toBe(600_000);
    expect(verifier.salt).toHaveLength(VERIFIER_SALT_BYTES);
    expect(VERIFIER_SALT_BYTES).toBe(16);
    expect(await verifyPassword('kasir123', verifier)).toBe(true);
    // The trailing blank matters: a password is compared exactly as typed, while signInKey trims
    // the user name.
    for (const wrong of ['kasir124', 'Kasir123', '', 'kasir123 ']) {
      expect(await verifyPassword(wrong, verifier)).toBe(false);
    }
    // The verifier holds no copy of the password.
    expect(JSON.stringify([...verifier.hash, ...verifier.salt])).not.toContain('kasir');
  });

  it('gives every sign-in a salt of its own, so equal passwords give different hashes', async () => {
    const [a, b] = await Promise.all([createVerifier('same', 1000), createVerifier('same', 1000)]);
    expect(a.salt).not.toEqual(b.salt);
    expect(a.hash).not.toEqual(b.hash);
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('same', b)).toBe(true);
  });

  it('refuses a damaged verifier instead of failing', async () => {
    const verifier = await createVerifier('x', 1000);
    // Dropping one byte leaves 31 of the 32 expected, so this is refused before any derivation.
    expect(await verifyPassword('x', { ...verifier, hash: verifier.hash.slice(1) })).toBe(false);
    expect(await verifyPassword('x', { ...verifier, iterations: 0 })).toBe(false);
    // 999 passes the shape checks, so here the derivation runs and its different hash gives the
    // refusal.
    expect(await verifyPassword('x', { ...verifier, iterations: 999 })).toBe(false);
  });
});
