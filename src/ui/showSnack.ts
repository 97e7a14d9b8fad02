import type { ScreenContext } from './screenContext';
import type { SnackAction } from './snackQueue';

/**
 * Shows a short message at the bottom of the screen, without an action button, for the usual
 * time. Messages shown in quick succession appear one after the other.
 */
export function showSnack(context: Pick<ScreenContext, 'snack'>, message: string): void {
  context.snack(message);
}

/** A message with an action button ("Urungkan"), shown for `durationMs`. */
export function showActionSnack(
  context: Pick<ScreenContext, 'snack'>,
  message: string,
  action: SnackAction & { durationMs: number },
): void {
  context.snack(message, action.durationMs, { label: action.label, onAction: action.onAction });
}
