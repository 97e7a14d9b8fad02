import { useEffect, useRef, useState } from 'react';
import { useScreenRoom, type ScreenRoom } from './screenRoom';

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

/** Whether `element` is a field typed into, which holds the on-screen keyboard while focused. */
export function holdsKeyboard(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function isEditing(): boolean {
  return holdsKeyboard(document.activeElement);
}

function measure(room: ScreenRoom): { width: number; height: number } {
  return {
    width: Math.max(0, window.innerWidth - room.right),
    height: Math.max(0, window.innerHeight - room.bottom),
  };
}

/**
 * The screen size, measured anew at every resize and rotation: the window less the room a docked
 * panel takes. A panel that opens or closes is a new screen size, never the keyboard.
 */
export function useScreenSize(): ScreenSize {
  const room = useScreenRoom();
  const [size, setSize] = useState<ScreenSize>(() =>
    nextScreenSize(undefined, measure(room), false),
  );
  const measuredRoom = useRef(room);
  useEffect(() => {
    const roomChanged = measuredRoom.current !== room;
    measuredRoom.current = room;
    const update = (editing: boolean) =>
      setSize((previous) => {
        const next = nextScreenSize(previous, measure(room), editing);
        const same =
          next.width === previous.width &&
          next.height === previous.height &&
          next.fullHeight === previous.fullHeight;
        return same ? previous : next;
      });
    update(!roomChanged && isEditing());
    const onResize = () => update(isEditing());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [room]);
  return size;
}
