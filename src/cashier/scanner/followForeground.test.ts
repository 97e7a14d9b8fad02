/*
 * Drives `followForeground` with a scanner that records its calls and a visibility source the test
 * controls, so no camera or real document is involved. Both tests flip the visibility and compare
 * the recorded order of `stop` and `start`.
 */
import { describe, expect, it } from 'vitest';
import { followForeground, type VisibilitySource } from './followForeground';
import { createTestScanner } from '../../test/fakeScanner';

function visibility() {
  const target = new EventTarget();
  let state: DocumentVisibilityState = 'visible';
  const source: VisibilitySource = {
    get visibilityState() {
      return state;
    },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  const change = (next: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the listener reads `visibilityState`
    // while `dispatchEvent` is still running.
    state = next;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { source, change };
}

const view = {} as HTMLVideoElement;

describe('followForeground', () => {
  it('stops the camera in the background and starts it again on return', () => {
    const scanner = createTestScanner();
    const { source, change } = visibility();
    const unfollow = followForeground(scanner, view, source);
    change('hidden');
    change('visible');
    expect(scanner.calls).toEqual(['stop', 'start']);
    // After unfollowing, another `hidden` must add no second `stop`, so the same two calls are
    // expected again.
    unfollow();
    change('hidden');
    expect(scanner.calls).toEqual(['stop', 'start']);
  });

  it.each([
    ['a refused camera stays off', 'permissionDenied', ['stop']],
    ['any other failure is tried again', 'generic', ['stop', 'start']],
  ] as const)('%s', (_case, kind, calls) => {
    const scanner = createTestScanner();
    const { source, change } = visibility();
    followForeground(scanner, view, source);
    scanner.fail({ kind, detail: undefined });
    change('hidden');
    change('visible');
    expect(scanner.calls).toEqual(calls);
  });
});
