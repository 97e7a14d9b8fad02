// A scanner for tests: no camera, statuses and detections set by the test.
import type {
  BarcodeCapture,
  BarcodeScanner,
  CameraFacing,
  ScannerFailure,
  ScannerStatus,
} from './BarcodeScanner';

/**
 * `calls` records the camera commands in order; `setStatus`, `fail` and `detect` are the test's
 * side and are not recorded.
 */
export interface TestScanner extends BarcodeScanner {
  readonly calls: string[];
  setStatus(status: ScannerStatus): void;
  fail(failure: ScannerFailure): void;
  detect(...values: Array<string | undefined>): void;
}

export function createTestScanner(): TestScanner {
  let status: ScannerStatus = { phase: 'stopped' };
  let facing: CameraFacing = 'back';
  const calls: string[] = [];
  const statusListeners = new Set<() => void>();
  const detectListeners = new Set<(capture: BarcodeCapture) => void>();
  const setStatus = (next: ScannerStatus) => {
    status = next;
    // Listeners run after the new status is stored, so they read the new one. Looping over a copy
    // lets them subscribe or unsubscribe meanwhile without changing this round.
    for (const listener of [...statusListeners]) listener();
  };
  return {
    calls,
    setStatus,
    fail: (failure) => setStatus({ phase: 'failed', failure }),
    detect: (...values) => {
      // All values arrive as one capture: `detect('A', undefined)` calls each listener once with
      // two codes, the second without a value.
      const capture: BarcodeCapture = { codes: values.map((rawValue) => ({ rawValue })) };
      for (const listener of [...detectListeners]) listener(capture);
    },
    async start() {
      calls.push('start');
      // A failed status survives both `start` and `stop`, though the call is still recorded; only
      // `setStatus` or `fail` replaces it.
      if (status.phase !== 'failed') setStatus({ phase: 'running' });
    },
    stop() {
      calls.push('stop');
      if (status.phase !== 'failed') setStatus({ phase: 'stopped' });
    },
    async toggleTorch() {
      calls.push('toggleTorch');
    },
    async switchCamera() {
      calls.push('switchCamera');
      facing = facing === 'back' ? 'front' : 'back';
    },
    get facing() {
      return facing;
    },
    getStatus: () => status,
    subscribe: (listener) => {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
    onDetect: (listener) => {
      detectListeners.add(listener);
      return () => {
        detectListeners.delete(listener);
      };
    },
  } satisfies TestScanner;
}
