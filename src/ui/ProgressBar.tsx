import { useLayoutEffect, useRef } from 'react';
import './progressBar.css';

/** One sweep of the bar across the track, as long as MUI's indeterminate bar takes. */
const SWEEP_MS = 2100;
const SWEEP: Keyframe[] = [{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }];

/**
 * A busy bar painted as MUI's indeterminate linear progress, with one bar sweeping across
 * the track. The sweep is a script animation of the transform only, which the browser's
 * compositor runs (as the spinner's turn): MUI's bar animates its edges, which lays the
 * page out on its main thread at every frame, and inserts its styles when first shown, both in
 * the time a lookup's answer is awaited.
 */
export function ProgressBar({ label }: { label: string }) {
  const bar = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // Test environments without animations show the bar still.
    const sweeping = bar.current?.animate?.(SWEEP, {
      duration: SWEEP_MS,
      easing: 'cubic-bezier(0.65, 0.815, 0.735, 0.395)',
      iterations: Infinity,
    });
    return () => {
      // Cancelling rejects the animation's `finished`, which nothing here awaits.
      sweeping?.finished.catch(() => {});
      sweeping?.cancel();
    };
  }, []);
  return (
    <div role="progressbar" aria-label={label} className="progress-bar">
      <span ref={bar} className="progress-bar__bar" />
    </div>
  );
}
