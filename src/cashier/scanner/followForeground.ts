import type { BarcodeScanner } from './BarcodeScanner';

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Stops the camera while the app is in the background and starts it again when the app
 * returns, unless the user refused the camera. Returns the function that stops following.
 */
export function followForeground(
  scanner: BarcodeScanner,
  view: HTMLVideoElement,
  source: VisibilitySource = document,
): () => void {
  const onChange = () => {
    if (source.visibilityState === 'hidden') {
      scanner.stop();
      return;
    }
    const status = scanner.getState();
    if (status.phase === 'failed' && status.failure.kind === 'permissionDenied') return;
    void scanner.start(view);
  };
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}
