// The number a sale carries on the device until the server gives it an invoice number.

/** A-Z and 2-9: no 0 or 1, which a printed receipt makes hard to tell from O and I. */
export const DEVICE_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
export const DEVICE_CODE_LENGTH = 4;

/**
 * A random device code. Bytes are drawn until each falls below the largest multiple of the
 * alphabet's size, so every character is equally likely.
 */
export function makeDeviceCode(
  randomBytes: (count: number) => Uint8Array = (count) =>
    globalThis.crypto.getRandomValues(new Uint8Array(count)),
): string {
  const size = DEVICE_CODE_ALPHABET.length;
  const limit = 256 - (256 % size);
  let code = '';
  while (code.length < DEVICE_CODE_LENGTH) {
    for (const byte of randomBytes(DEVICE_CODE_LENGTH)) {
      if (byte < limit && code.length < DEVICE_CODE_LENGTH)
        code += DEVICE_CODE_ALPHABET[byte % size];
    }
  }
  return code;
}

/** "OFF-K7Q2-0007": the device code and the sequence with at least four digits. */
export function formatLocalNumber(deviceCode: string, seq: number): string {
  return `OFF-${deviceCode}-${String(seq).padStart(4, '0')}`;
}
