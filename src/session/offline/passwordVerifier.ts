/**
 * A password verifier for signing in while the server is away: PBKDF2 with SHA-256 over a random
 * salt, through WebCrypto. Neither the password nor anything it can be read back from is kept;
 * a guess costs the same work as the first derivation.
 */
export interface PasswordVerifier {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

export const VERIFIER_ITERATIONS = 600_000;
export const VERIFIER_SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** A new verifier of `password`, with a salt of its own. */
export async function createVerifier(
  password: string,
  iterations = VERIFIER_ITERATIONS,
): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(VERIFIER_SALT_BYTES));
  return {
    algorithm: 'PBKDF2-SHA256',
    iterations,
    salt,
    hash: await derive(password, salt, iterations),
  };
}

/** Whether `password` is the one the verifier was made from; false for a malformed verifier. */
export async function verifyPassword(
  password: string,
  verifier: PasswordVerifier,
): Promise<boolean> {
  if (
    verifier.algorithm !== 'PBKDF2-SHA256' ||
    !Number.isInteger(verifier.iterations) ||
    verifier.iterations < 1 ||
    !(verifier.salt instanceof Uint8Array) ||
    !(verifier.hash instanceof Uint8Array) ||
    verifier.hash.length !== HASH_BITS / 8
  ) {
    return false;
  }
  const hash = await derive(password, verifier.salt, verifier.iterations);
  // Every byte is compared, so the time taken says nothing of where a guess went wrong.
  let difference = 0;
  for (let i = 0; i < hash.length; i++) difference |= hash[i]! ^ verifier.hash[i]!;
  return difference === 0;
}
