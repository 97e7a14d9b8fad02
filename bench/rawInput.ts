import type { CDPSession } from '@playwright/test';

// Input sent straight through the DevTools protocol and not awaited one by one: the browser stamps
// each event when it receives it, so a busy page sees its keys and taps queue up as a user's
// would, and the wait shows in the next interaction's Event Timing entry. (No time stamp is
// passed: one taken from this process's clock can land a few ms before the page's own mark.) (Playwright's own keyboard waits
// for each key to be handled before it sends the next one, and its taps run hit-target checks on
// the page's main thread.) The pending commands are returned, to be awaited at the end.

interface KeyDescription {
  key: string;
  code: string;
  keyCode: number;
  /** The text the key types. */
  text: string;
}

function describeKey(char: string): KeyDescription {
  if (char === ' ') return { key: ' ', code: 'Space', keyCode: 32, text: ' ' };
  // A line break is Enter, as a scanner gun ends its code.
  if (char === '\n') return { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
  if (/^[a-z]$/i.test(char))
    return {
      key: char,
      code: `Key${char.toUpperCase()}`,
      keyCode: char.toUpperCase().charCodeAt(0),
      text: char,
    };
  if (/^[0-9]$/.test(char))
    return { key: char, code: `Digit${char}`, keyCode: char.charCodeAt(0), text: char };
  throw new Error(
    `the bench types only letters, digits, spaces and Enter, not ${JSON.stringify(char)}`,
  );
}

export function pressKey(cdp: CDPSession, char: string): Promise<unknown>[] {
  const { key, code, keyCode, text } = describeKey(char);
  const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  return [
    cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...common,
      text,
      unmodifiedText: text,
    }),
    cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }),
  ];
}

export function tapAt(cdp: CDPSession, x: number, y: number): Promise<unknown>[] {
  return [
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ];
}

export function wheelAt(cdp: CDPSession, x: number, y: number, deltaY: number): Promise<unknown>[] {
  return [
    cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x,
      y,
      deltaX: 0,
      deltaY,
    }),
  ];
}
