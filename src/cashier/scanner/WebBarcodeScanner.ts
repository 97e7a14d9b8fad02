// The camera barcode scanner of the browser: getUserMedia for the picture, the decoder of
// barcodeDecoder.ts for the codes, and the video track's torch constraint for the light.
import { QR_CODE_ONLY, sharedBarcodeDecoder, type BarcodeDecoder } from './barcodeDecoder';
import { ValueStore } from '../../lib/Store';
import type {
  BarcodeCapture,
  BarcodeScanner,
  CameraFacing,
  ScannerFailure,
  ScannerStatus,
} from './BarcodeScanner';
import { scannerFailureOf } from './scannerFailure';

/** Pause between two reads of the picture, so decoding leaves the phone time for the rest. */
export const SCAN_INTERVAL_MS = 120;

const HAVE_CURRENT_DATA = 2;

export interface WebScannerOptions {
  /** The camera access; defaults to the browser's, which is absent outside secure pages. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDecoder?: () => Promise<BarcodeDecoder>;
  scanIntervalMs?: number;
}

export function cameraConstraints(facing: CameraFacing): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      // Ideal, not exact: a device with one camera still opens the one it has.
      facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  };
}

function hasTorch(track: MediaStreamTrack): boolean {
  if (typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as { torch?: unknown }).torch === true;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message !== '' ? error.message : undefined;
}

export function createWebBarcodeScanner(options: WebScannerOptions = {}): BarcodeScanner {
  const media =
    'mediaDevices' in options ? options.mediaDevices : globalThis.navigator?.mediaDevices;
  const loadDecoder = options.loadDecoder ?? (() => sharedBarcodeDecoder());
  const scanIntervalMs = options.scanIntervalMs ?? SCAN_INTERVAL_MS;

  let facing: CameraFacing = 'back';
  // Number of the current camera run; every stop begins a new one, so the awaits of an older
  // run can tell that they are stale and let go of what they opened.
  let run = 0;
  let stream: MediaStream | undefined;
  let view: HTMLVideoElement | undefined;
  let torchOn = false;
  const statusStore = new ValueStore<ScannerStatus>({ phase: 'stopped' });
  const detectListeners = new Set<(capture: BarcodeCapture) => void>();

  const setStatus = statusStore.set;

  const release = () => {
    if (stream) stopTracks(stream);
    stream = undefined;
    torchOn = false;
    if (view && view.srcObject) view.srcObject = null;
  };

  const fail = (id: number, failure: ScannerFailure) => {
    if (id !== run) return;
    release();
    setStatus({ phase: 'failed', failure });
  };

  const readFrames = async (
    id: number,
    decoding: Promise<BarcodeDecoder>,
    frame: HTMLVideoElement,
  ) => {
    let decoder: BarcodeDecoder;
    try {
      decoder = await decoding;
    } catch (error) {
      fail(id, scannerFailureOf(error));
      return;
    }
    while (id === run) {
      if (frame.readyState >= HAVE_CURRENT_DATA) {
        try {
          const codes = await decoder.detect(frame);
          if (id === run && codes.length > 0) {
            const capture: BarcodeCapture = { codes };
            for (const listener of [...detectListeners]) listener(capture);
          }
        } catch {
          // A frame that cannot be read: the next one may be.
        }
      }
      await delay(scanIntervalMs);
    }
  };

  const start = async (target: HTMLVideoElement): Promise<void> => {
    if (statusStore.getState().phase === 'starting' || statusStore.getState().phase === 'running')
      return;
    const id = ++run;
    view = target;
    setStatus({ phase: 'starting' });
    if (typeof media?.getUserMedia !== 'function') {
      fail(id, {
        kind: 'unsupported',
        detail: 'Browser hanya memberi akses kamera di halaman aman (https).',
      });
      return;
    }
    // The decoder loads while the camera opens.
    const decoding = loadDecoder();
    decoding.catch(() => undefined);
    let opened: MediaStream;
    try {
      opened = await media.getUserMedia(cameraConstraints(facing));
    } catch (error) {
      fail(id, scannerFailureOf(error));
      return;
    }
    if (id !== run) {
      // Stopped (the page was closed or hidden) while the camera was opening.
      stopTracks(opened);
      return;
    }
    stream = opened;
    target.muted = true;
    target.srcObject = opened;
    try {
      await target.play();
    } catch (error) {
      // A play cut short by a stop is no failure; any other refusal is.
      fail(id, { kind: 'generic', detail: messageOf(error) });
      return;
    }
    if (id !== run) return;
    setStatus({ phase: 'running' });
    void readFrames(id, decoding, target);
  };

  const stop = () => {
    run++;
    release();
    if (statusStore.getState().phase === 'starting' || statusStore.getState().phase === 'running')
      setStatus({ phase: 'stopped' });
  };

  return {
    start,
    stop,
    async toggleTorch() {
      const track = stream?.getVideoTracks()[0];
      if (!track || !hasTorch(track)) return;
      const id = run;
      const next = !torchOn;
      const torch: MediaTrackConstraintSet & { torch: boolean } = { torch: next };
      try {
        await track.applyConstraints({ advanced: [torch] });
        if (id === run) torchOn = next;
      } catch {
        // The light stays as it was.
      }
    },
    async switchCamera() {
      facing = facing === 'back' ? 'front' : 'back';
      const target = view;
      // A stopped camera (page hidden) opens the new side when it starts again.
      if (!target || statusStore.getState().phase === 'stopped') return;
      stop();
      await start(target);
    },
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
  } satisfies BarcodeScanner;
}

/** The browser's camera scanner that reads only QR codes. */
export function createQrCodeScanner(options: Omit<WebScannerOptions, 'loadDecoder'> = {}) {
  return createWebBarcodeScanner({
    ...options,
    loadDecoder: () => sharedBarcodeDecoder(QR_CODE_ONLY),
  });
}
