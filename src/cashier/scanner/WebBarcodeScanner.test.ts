/*
 * Tests the browser scanner against fake camera tracks, a fake video element and a decoder whose
 * results the test queues. Most cases build these with setUp, start the scanner, and then check
 * its status, the constraints it asked for and whether each track was stopped. Reading goes on in
 * a loop that start does not wait for, so effects of that loop are awaited with vi.waitFor. The
 * cases about stopping and switching check that a run which has ended holds on to no camera.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecoderUnavailableError, type BarcodeDecoder } from './barcodeDecoder';
import type { BarcodeCapture, ScannedCode } from './BarcodeScanner';
import { createWebBarcodeScanner, type WebScannerOptions } from './WebBarcodeScanner';

interface FakeTrack {
  stopped: boolean;
  stop(): void;
  getCapabilities(): Record<string, unknown>;
  applyConstraints: ReturnType<typeof vi.fn>;
}

/**
 * With no capabilities given, the track reports an empty object, which the scanner takes as a
 * camera without a torch.
 */
function fakeTrack(capabilities: Record<string, unknown> = {}): FakeTrack {
  return {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async () => undefined),
  };
}

const streamOf = (track: FakeTrack) =>
  ({ getTracks: () => [track], getVideoTracks: () => [track] }) as unknown as MediaStream;

/**
 * A readyState of 4 passes the scanner's check for at least 2, so every pass of the read loop
 * calls the decoder.
 */
function fakeView() {
  return {
    srcObject: null as MediaProvider | null,
    muted: false,
    readyState: 4,
    play: vi.fn(async () => undefined),
  };
}

/**
 * Lets a test settle a promise at a moment it picks. The executor runs at once, so both functions
 * are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A camera whose every getUserMedia opens a new track, and a decoder fed by the test. */
function setUp(options: WebScannerOptions & { capabilities?: Record<string, unknown> } = {}) {
  const tracks: FakeTrack[] = [];
  const getUserMedia = vi.fn(async (_constraints?: MediaStreamConstraints) => {
    const track = fakeTrack(options.capabilities);
    tracks.push(track);
    return streamOf(track);
  });
  // Queue of decoder results, one taken per read: an Error is thrown, an array is returned, and an
  // exhausted queue gives frames without codes.
  const frames: Array<ScannedCode[] | Error> = [];
  const detect = vi.fn(async () => {
    const next = frames.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const decoder: BarcodeDecoder = { detect };
  // The caller's options are spread last, so they replace the fakes, even with an explicit
  // undefined.
  const scanner = createWebBarcodeScanner({
    mediaDevices: { getUserMedia },
    loadDecoder: async () => decoder,
    scanIntervalMs: 1,
    ...options,
  });
  const view = fakeView();
  const captures: BarcodeCapture[] = [];
  scanner.onDetect((capture) => captures.push(capture));
  const start = () => scanner.start(view as unknown as HTMLVideoElement);
  return { scanner, view, start, tracks, getUserMedia, frames, detect, captures };
}

const facingOf = (constraints: MediaStreamConstraints | undefined) =>
  (constraints?.video as MediaTrackConstraints).facingMode;

describe('WebBarcodeScanner', () => {
  it('opens the back camera into the view and passes on frames with codes', async () => {
    const t = setUp();
    // Three reads in order: the first throws and is swallowed, the second finds nothing, and the
    // third yields the single capture expected below.
    t.frames.push(new Error('frame not ready'), [], [{ rawValue: '8991234500010' }]);
    await t.start();
    expect(facingOf(t.getUserMedia.mock.calls[0]?.[0])).toEqual({ ideal: 'environment' });
    expect(t.view.srcObject).not.toBeNull();
    expect(t.scanner.getState()).toEqual({ phase: 'running' });
    await vi.waitFor(() => expect(t.captures).toHaveLength(1));
    // The unreadable frame and the empty one are not passed on.
    expect(t.captures[0]).toEqual({ codes: [{ rawValue: '8991234500010' }] });
    expect(t.detect.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('releases every track and stops reading when stopped', async () => {
    const t = setUp();
    await t.start();
    await vi.waitFor(() => expect(t.detect).toHaveBeenCalled());
    t.scanner.stop();
    // One read beyond this count is tolerated. A loop that ignored the stop would, with its 1 ms
    // pause, make many more within the 20 ms wait.
    const reads = t.detect.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.tracks.every((track) => track.stopped)).toBe(true);
    expect(t.view.srcObject).toBeNull();
    expect(t.scanner.getState()).toEqual({ phase: 'stopped' });
    expect(t.detect.mock.calls.length).toBeLessThanOrEqual(reads + 1);
  });

  it('stops the camera that opens after the scanner was stopped', async () => {
    const t = setUp();
    const opening = deferred<MediaStream>();
    // Holds the camera request open, so that stop comes between the request and its answer. The
    // stop raises the run number; when the stream arrives, start sees that its own number is stale
    // and stops the track instead of showing it.
    t.getUserMedia.mockImplementationOnce(() => opening.promise);
    const started = t.start();
    expect(t.scanner.getState()).toEqual({ phase: 'starting' });
    t.scanner.stop();
    const late = fakeTrack();
    opening.resolve(streamOf(late));
    await started;
    expect(late.stopped).toBe(true);
    expect(t.view.srcObject).toBeNull();
    expect(t.scanner.getState()).toEqual({ phase: 'stopped' });
  });

  it('switches between back and front, releasing the camera it leaves', async () => {
    const t = setUp();
    await t.start();
    await t.scanner.switchCamera();
    expect(t.scanner.facing).toBe('front');
    // Each switch is a stop followed by a new start, so the calls to getUserMedia count the
    // cameras opened: index 0 back, 1 front, 2 back again.
    expect(facingOf(t.getUserMedia.mock.calls[1]?.[0])).toEqual({ ideal: 'user' });
    expect(t.tracks[0]?.stopped).toBe(true);
    expect(t.tracks[1]?.stopped).toBe(false);
    await t.scanner.switchCamera();
    expect(facingOf(t.getUserMedia.mock.calls[2]?.[0])).toEqual({ ideal: 'environment' });
  });

  it('only remembers the side while stopped, and opens it on the next start', async () => {
    const t = setUp();
    // Nothing has been started, so there is no view to restart; only the remembered side flips
    // from back to front.
    await t.scanner.switchCamera();
    expect(t.getUserMedia).not.toHaveBeenCalled();
    await t.start();
    expect(facingOf(t.getUserMedia.mock.calls[0]?.[0])).toEqual({ ideal: 'user' });
  });

  it('turns the torch on and off through the track, where the camera has one', async () => {
    const withTorch = setUp({ capabilities: { torch: true } });
    await withTorch.start();
    // Each toggle is awaited because the scanner notes the new torch state only after the track
    // accepts it. Toggled again before that, it would ask for true twice.
    await withTorch.scanner.toggleTorch();
    await withTorch.scanner.toggleTorch();
    expect(withTorch.tracks[0]?.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);

    const without = setUp();
    await without.start();
    await without.scanner.toggleTorch();
    expect(without.tracks[0]?.applyConstraints).not.toHaveBeenCalled();
  });

  // The first two errors carry text that must not reach the detail, while a generic failure passes
  // its text on. An empty message becomes undefined, not an empty detail.
  it.each([
    [
      'a refused camera',
      new DOMException('Permission denied', 'NotAllowedError'),
      'permissionDenied',
      undefined,
    ],
    [
      'no camera',
      new DOMException('Requested device not found', 'NotFoundError'),
      'noCamera',
      undefined,
    ],
    [
      'a camera in use',
      new DOMException('Could not start video source', 'NotReadableError'),
      'generic',
      'Could not start video source',
    ],
    ['a plain error without text', new Error(''), 'generic', undefined],
  ])('reports %s as failed', async (_case, error, kind, detail) => {
    const t = setUp();
    t.getUserMedia.mockRejectedValueOnce(error);
    await t.start();
    expect(t.scanner.getState()).toEqual({ phase: 'failed', failure: { kind, detail } });
  });

  it('reports a browser without camera access as unsupported', async () => {
    // The key must be present with the value undefined: the scanner tests for the key itself, and
    // without it would fall back to the browser's own media devices.
    const t = setUp({ mediaDevices: undefined });
    await t.start();
    const status = t.scanner.getState();
    expect(status.phase === 'failed' && status.failure.kind).toBe('unsupported');
  });

  it.each([
    ['no decoder', new DecoderUnavailableError('no wasm'), 'unsupported'],
    ['a decoder that fails to load', new TypeError('Failed to fetch'), 'generic'],
  ])('reports %s as failed and lets go of the camera', async (_case, error, kind) => {
    const t = setUp({ loadDecoder: () => Promise.reject(error) });
    await t.start();
    // The decoder's rejection is handled in the read loop, after the camera has opened, so the
    // failure can arrive after start has resolved.
    await vi.waitFor(() => expect(t.scanner.getState().phase).toBe('failed'));
    expect(t.scanner.getState()).toEqual({
      phase: 'failed',
      failure: { kind, detail: error.message },
    });
    expect(t.tracks[0]?.stopped).toBe(true);
  });

  it('keeps its failure when stopped and starts afresh when asked again', async () => {
    const t = setUp();
    t.getUserMedia.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'));
    await t.start();
    // Stop changes the status only from starting or running, so the failure stays. Start returns
    // early only in those same two phases, so a failed scanner can start again, and the second
    // request succeeds because the rejection was queued once.
    t.scanner.stop();
    expect(t.scanner.getState().phase).toBe('failed');
    await t.start();
    expect(t.scanner.getState()).toEqual({ phase: 'running' });
  });
});
