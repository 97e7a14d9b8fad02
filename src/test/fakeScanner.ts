// A scanner for tests: no camera, statuses and detections set by the test.
import { ValueStore } from '../lib/Store';
import type {
  BarcodeCapture,
  BarcodeScanner,
  CameraFacing,
  ScannerFailure,
  ScannerStatus,
} from '../cashier/scanner/BarcodeScanner';

export interface TestScanner extends BarcodeScanner {
  /**
   * Names of the control methods in call order, such as start, switchCamera, stop; the test's own
   * setStatus, fail and detect add nothing.
   */
  readonly calls: string[];
  setStatus(status: ScannerStatus): void;
  fail(failure: ScannerFailure): void;
  detect(...values: Array<string | undefined>): void;
}

export function createTestScanner(): TestScanner {
  let facing: CameraFacing = 'back';
  const calls: string[] = [];
  const statusStore = new ValueStore<ScannerStatus>({ phase: 'stopped' });
  const detectListeners = new Set<(capture: BarcodeCapture) => void>();
  // Taken off the store as a bare function, so it must work without `this`.
  const setStatus = statusStore.set;
  return {
    calls,
    setStatus,
    fail: (failure) => setStatus({ phase: 'failed', failure }),
    // One call makes one capture, whatever the phase: detect('123', undefined) delivers two codes,
    // the second without a value.
    detect: (...values) => {
      const capture: BarcodeCapture = { codes: values.map((rawValue) => ({ rawValue })) };
      // Iterating over a copy keeps a listener that subscribes or unsubscribes during delivery
      // from changing who receives this capture.
      for (const listener of [...detectListeners]) listener(capture);
    },
    async start() {
      calls.push('start');
      // A failure sticks: start and stop are still recorded but leave the failed phase until the
      // test sets another status.
      if (statusStore.getState().phase !== 'failed') setStatus({ phase: 'running' });
    },
    stop() {
      calls.push('stop');
      if (statusStore.getState().phase !== 'failed') setStatus({ phase: 'stopped' });
    },
    async toggleTorch() {
      calls.push('toggleTorch');
    },
    async switchCamera() {
      calls.push('switchCamera');
      facing = facing === 'back' ? 'front' : 'back';
    },
    // A getter, because a plain property would stay at 'back' after switchCamera changes the
    // variable.
    get facing() {
      return facing;
    },
    getState: statusStore.getState,
    subscribe: statusStore.subscribe,
    onDetect: (listener) => {
      detectListeners.add(listener);
      return () => {
        detectListeners.delete(listener);
      };
    },
  } satisfies TestScanner;
}
