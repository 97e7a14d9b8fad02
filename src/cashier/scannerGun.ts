// A barcode gun (USB or Bluetooth) types its code as keys and presses Enter, far faster than a
// person types. While no text field has the focus, such a burst on the cashier page is taken as a
// scanned code; keys in a text field are never looked at here.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { OverlayApi } from '../ui/overlays';
import { holdsKeyboard } from '../ui/screenSize';

/** The keys of a burst come less than this apart, and so does its Enter. */
export const GUN_KEY_GAP_MS = 50;
/** The shortest code a burst is taken for: two quick keys and Enter are a person's. */
export const GUN_MIN_LENGTH = 3;

/** The characters typed in quick succession, and whether an Enter ends them as a code. */
export class KeyBurst {
  private text = '';
  private lastAt = -Infinity;

  /** A character typed at `at` (ms): it ends a burst it comes too late for and starts one. */
  typed(char: string, at: number): void {
    if (at - this.lastAt >= GUN_KEY_GAP_MS) this.text = '';
    this.text += char;
    this.lastAt = at;
  }

  /** Enter at `at`: the burst's code when the keys before it were one; the burst ends anyway. */
  enter(at: number): string | undefined {
    const quick = at - this.lastAt < GUN_KEY_GAP_MS;
    const code = quick && this.text.length >= GUN_MIN_LENGTH ? this.text : undefined;
    this.reset();
    return code;
  }

  reset(): void {
    this.text = '';
    this.lastAt = -Infinity;
  }
}

/** Keys that come with a gun's characters (the shift of a capital letter) and end no burst. */
const MODIFIERS = new Set(['Shift', 'CapsLock']);

/** A key on an open menu, list or dialog belongs to it, not to the page behind. */
function inPopup(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('[role="listbox"], [role="menu"], [role="dialog"]') !== null
  );
}

/**
 * Listens for gun bursts while the page is the one shown and nothing lies over it: characters
 * less than 50 ms apart ending in Enter, with the focus in no text field, give `onCode` the code.
 * That Enter does nothing else (a focused button is not pressed by it); every other key goes on
 * as usual. The listener sits on the window ahead of the page's own, and stands aside for keys
 * typed into a field, so typing is never changed.
 */
export function useScannerGun(
  page: RefObject<HTMLElement | null>,
  overlays: OverlayApi,
  onCode: (code: string) => void,
): void {
  const latest = useRef(onCode);
  useLayoutEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    const burst = new KeyBurst();
    // Keys typed into a field, or on an open menu, list or dialog, are theirs.
    const own = (target: EventTarget | null) =>
      target instanceof Element && (holdsKeyboard(target) || inPopup(target));
    // Asked only for a burst's Enter: whether the page is on screen needs its styles worked out.
    const shown = () => {
      const root = page.current;
      return root !== null && overlays.backStack.coveringSize === 0 && root.checkVisibility();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || event.repeat || own(event.target)) {
        burst.reset();
        return;
      }
      if (event.key === 'Enter') {
        const code = burst.enter(event.timeStamp);
        if (code === undefined || !shown()) return;
        event.preventDefault();
        event.stopPropagation();
        latest.current(code);
      } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
        burst.typed(event.key, event.timeStamp);
      } else if (!MODIFIERS.has(event.key)) {
        burst.reset();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [page, overlays]);
}
