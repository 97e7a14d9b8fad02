import { useEffect, useState } from 'react';

/**
 * The size of the screen for the shell's layout. The on-screen keyboard makes the browser's
 * window shorter; `height` follows it, while `fullHeight` is the height without the keyboard, so
 * opening the keyboard never turns a portrait tablet into landscape.
 */
export interface ScreenSize {
  readonly width: number;
  /** The height left above the keyboard. */
  readonly height: number;
  /** The height without the keyboard. */
  readonly fullHeight: number;
}

/**
 * The next size after the window was measured. A window that got shorter at the same width while
 * a text field has the focus is the keyboard opening; anything else is a new screen size.
 */
export function nextScreenSize(
  previous: ScreenSize | undefined,
  measured: { width: number; height: number },
  editing: boolean,
): ScreenSize {
  const { width, height } = measured;
  if (previous && editing && width === previous.width && height < previous.fullHeight) {
    return { width, height, fullHeight: previous.fullHeight };
  }
  return { width, height, fullHeight: height };
}

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'submit',
  'reset',
  'file',
  'color',
]);

function isEditing(): boolean {
  const element = document.activeElement;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function measure(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen size, measured anew at every resize and rotation. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(() => nextScreenSize(undefined, measure(), false));
  useEffect(() => {
    const update = () =>
      setSize((previous) => {
        const next = nextScreenSize(previous, measure(), isEditing());
        const same =
          next.width === previous.width &&
          next.height === previous.height &&
          next.fullHeight === previous.fullHeight;
        return same ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
