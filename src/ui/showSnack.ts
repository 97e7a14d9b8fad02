import type { ScreenContext } from './screenContext';

/**
 * Shows a short message at the bottom of the screen, without an action button, for the usual
 * time. Messages shown in quick succession appear one after the other.
 */
export function showSnack(context: Pick<ScreenContext, 'snack'>, message: string): void {
  context.snack(message);
}
