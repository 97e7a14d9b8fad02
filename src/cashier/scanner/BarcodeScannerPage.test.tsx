/*
 * Opens the scanner page through its real opener, with a test scanner in place of the camera, and
 * checks what the opener's promise resolves with and which scanner calls the page makes. Each case
 * begins in openScanner, which returns once the scanner has recorded a start. The case then feeds
 * in detections, statuses or failures and reads the effect from the dialog, the promise or the
 * recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ScannerFailureKind } from './BarcodeScanner';
import { openBarcodeScannerPage } from './BarcodeScannerPage';
import { createTestScanner } from '../../test/fakeScanner';
import { renderScreen } from '../../test/render';

afterEach(cleanup);

/**
 * The result promise stays wrapped in the returned object: returned bare from an async function it
 * would be awaited, and it settles only once the page closes.
 */
async function openScanner() {
  const { overlays } = renderScreen();
  const scanner = createTestScanner();
  const result = openBarcodeScannerPage(overlays, { createScanner: () => scanner });
  const page = await screen.findByRole('dialog', { name: 'Scan Barcode' });
  await waitFor(() => expect(scanner.calls).toContain('start'));
  return { scanner, result, page, user: userEvent.setup() };
}

describe('BarcodeScannerPage', () => {
  it('closes with the first readable code, trimmed, and releases the camera', async () => {
    const { scanner, result } = await openScanner();
    // The undefined value is skipped and the padded one trimmed, so OTHER, following at once, must
    // meet a handler that has already fired.
    act(() => {
      scanner.detect(undefined, '  8991234500010  ');
      scanner.detect('OTHER');
    });
    await expect(result).resolves.toBe('8991234500010');
    await waitFor(() => expect(scanner.calls.at(-1)).toBe('stop'));
  });

  it('closes without a code from its back button', async () => {
    const { result, user } = await openScanner();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('switches the torch and the camera from its top bar while the camera runs', async () => {
    const { scanner, user } = await openScanner();
    await user.click(screen.getByRole('button', { name: 'Lampu' }));
    await user.click(screen.getByRole('button', { name: 'Ganti kamera' }));
    expect(scanner.calls).toEqual(['start', 'toggleTorch', 'switchCamera']);
    // Only the running phase enables the two actions, so both phases without a picture and without
    // a failure are tried here.
    for (const phase of ['starting', 'stopped'] as const) {
      act(() => scanner.setStatus({ phase }));
      expect(screen.getByRole('button', { name: 'Lampu' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Ganti kamera' })).toBeDisabled();
    }
  });

  it.each([
    ['permissionDenied', 'Izin kamera ditolak. Izinkan kamera di pengaturan browser.', undefined],
    ['noCamera', 'Kamera tidak tersedia di perangkat ini.', undefined],
    [
      'unsupported',
      'Pemindaian tidak didukung di perangkat ini.',
      'Browser hanya memberi akses kamera di halaman aman (https).',
    ],
    [
      'generic',
      'Kamera tidak bisa dipakai karena kesalahan tak terduga.',
      'Could not start video source',
    ],
  ] as const)(
    'tells within the guide frame why the camera cannot be used (%s)',
    async (kind: ScannerFailureKind, message, detail) => {
      const { scanner } = await openScanner();
      expect(screen.queryByRole('alert')).toBeNull();
      act(() => scanner.fail({ kind, detail }));
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(message);
      if (detail) expect(alert).toHaveTextContent(detail);
      // The message takes one paragraph and a detail adds a second, so a row without detail must
      // not leave an empty one.
      expect(alert.querySelectorAll('p')).toHaveLength(detail ? 2 : 1);
      expect(screen.getByTestId('scan-guide')).toContainElement(alert);
      expect(screen.getByRole('button', { name: 'Lampu' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Ganti kamera' })).toBeDisabled();
    },
  );
});
