import { useLayoutEffect, useRef } from 'react';
import './spinner.css';

export interface SpinnerProps {
  /** Width and height in pixels. */
  size: number;
  /** The line's width in units of a 44-unit box, as MUI's circular progress has it. */
  thickness: number;
}

/** One turn, as long as MUI's indeterminate circular progress takes for it. */
const TURN_MS = 1400;
const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * A busy sign that looks like MUI's circular progress without its shrinking: an arc of fixed
 * length that turns. The turn is a script animation of the transform only, so the browser's
 * compositor runs it: it runs no frame on the page's main thread, and unlike a style sheet's
 * animation it sends no start event through the page, for which the browser would run one,
 * while the work it stands for (a sale being sent, a reload being read) needs the thread.
 */
export function Spinner({ size, thickness }: SpinnerProps) {
  const root = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // Test environments without animations show the arc still.
    const turning = root.current?.animate?.(TURN, { duration: TURN_MS, iterations: Infinity });
    return () => {
      // Cancelling rejects the animation's `finished`, which nothing here awaits.
      turning?.finished.catch(() => {});
      turning?.cancel();
    };
  }, []);
  return (
    <span ref={root} className="spinner" style={{ width: size, height: size }} aria-hidden>
      <svg viewBox="22 22 44 44" focusable="false">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} strokeWidth={thickness} />
      </svg>
    </span>
  );
}
