// The camera barcode scanner as the scanner page sees it: a camera that starts into a view,
// a torch, a switch between the back and the front camera, and a stream of detections.
// The browser implementation is WebBarcodeScanner; a native one can take its place.

/** One code found in a camera frame, with its raw text when the decoder could read one. */
export interface ScannedCode {
  readonly rawValue: string | undefined;
}

/** The codes found in one camera frame, in the decoder's order. */
export interface BarcodeCapture {
  readonly codes: readonly ScannedCode[];
}

/**
 * Why the camera cannot be used: the user refused it, the device has no camera, the device
 * cannot scan (no camera access in this browser, no decoder), or anything else.
 */
export type ScannerFailureKind = 'permissionDenied' | 'noCamera' | 'unsupported' | 'generic';

export interface ScannerFailure {
  readonly kind: ScannerFailureKind;
  /** What more there is to say (in the user's language), when there is something. */
  readonly detail: string | undefined;
}

export type ScannerStatus =
  | { readonly phase: 'stopped' }
  | { readonly phase: 'starting' }
  | { readonly phase: 'running' }
  | { readonly phase: 'failed'; readonly failure: ScannerFailure };

export type CameraFacing = 'back' | 'front';

export interface BarcodeScanner {
  /**
   * Starts the camera into the view and begins reading codes. Does nothing while it is already
   * starting or running. A failure does not reject: it becomes the `failed` status.
   */
  start(view: HTMLVideoElement): Promise<void>;
  /**
   * Stops the camera and every track it opened, also one still being opened. A failed scanner
   * keeps its failure, so the view goes on showing why.
   */
  stop(): void;
  /** Turns the torch on or off; does nothing when the camera has no torch. */
  toggleTorch(): Promise<void>;
  /** Switches between the back and the front camera, restarting a camera that runs. */
  switchCamera(): Promise<void>;
  readonly facing: CameraFacing;
  /** The current status; a new object after every change (fits useSyncExternalStore). */
  readonly getState: () => ScannerStatus;
  readonly subscribe: (listener: () => void) => () => void;
  /** Calls the listener with every frame in which codes were found. */
  readonly onDetect: (listener: (capture: BarcodeCapture) => void) => () => void;
}
