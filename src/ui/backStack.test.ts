/*
 * Runs `BackStack` against a fake browser history and checks that open layers and history entries
 * stay in step. The fake serves as both the history and the popstate target, and its `go` only
 * queues a traversal, so a test decides with `flush` when the stack hears of it. Tests open, close
 * or press back, flush, and then read which layers back closed, the stack's size and the history
 * index. Index 0 is the base entry, so once everything is delivered the index equals the number of
 * open layers.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryLike, type PopTarget } from './backStack';

/** A browser history whose traversals arrive later as popstate events, as in a browser. */
class FakeHistory implements HistoryLike, PopTarget {
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  private queued: number[] = [];

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Pushing drops the entries ahead, as a browser does: at index 0 of two entries, one is kept
    // and the new one lands at index 1.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  go(delta: number) {
    this.queued.push(delta);
  }
  /** The user's back button. */
  back() {
    this.go(-1);
  }
  /** Delivers queued traversals, one popstate each. */
  flush() {
    // A listener may call `go` or push an entry during delivery, so the queue is read afresh each
    // round and the index is moved before the listeners run.
    while (this.queued.length) {
      const delta = this.queued.shift() ?? 0;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const l of this.listeners) l({ state: this.state } as PopStateEvent);
    }
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
}

function setup() {
  const history = new FakeHistory();
  const stack = new BackStack(history, history);
  const closed: string[] = [];
  // `closed` records only layers that back closed; calling the function returned here closes a
  // layer as the app would and adds no name.
  const open = (name: string, stay = false) =>
    stack.push(() => {
      if (stay) return false;
      closed.push(name);
    });
  return { history, stack, closed, open };
}

describe('BackStack', () => {
  it('closes the topmost layer first on each back press', () => {
    const { history, stack, closed, open } = setup();
    open('page');
    open('dialog');
    expect(history.index).toBe(2);
    history.back();
    history.flush();
    expect(closed).toEqual(['dialog']);
    history.back();
    history.flush();
    expect(closed).toEqual(['dialog', 'page']);
    expect(stack.size).toBe(0);
    expect(history.index).toBe(0);
  });

  it('steps history back when the app closes a layer, without closing another one', () => {
    const { history, stack, closed, open } = setup();
    open('page');
    const closeDialog = open('dialog');
    closeDialog();
    history.flush();
    expect(closed).toEqual([]);
    expect(stack.size).toBe(1);
    expect(history.index).toBe(1);
    history.back();
    history.flush();
    expect(closed).toEqual(['page']);
  });

  it('keeps history in step when a layer opens while a traversal is pending', () => {
    const { history, stack, closed, open } = setup();
    const first = open('confirm');
    first();
    // The close queued `go(-1)`, so this layer gets no entry yet. The flush brings depth 0 against
    // one layer, and only then is its entry pushed, at index 1.
    open('success'); // opened before the browser reported the traversal
    history.flush();
    expect(stack.size).toBe(1);
    expect(history.index).toBe(1);
    history.back();
    history.flush();
    expect(closed).toEqual(['success']);
    expect(history.index).toBe(0);
  });

  it('keeps a layer that refuses to close on back and restores its entry', () => {
    const { history, stack, closed, open } = setup();
    open('required update', true);
    // Back lands on depth 0, the layer is taken off, refuses with false and is put back, and its
    // entry is pushed again.
    history.back();
    history.flush();
    expect(closed).toEqual([]);
    expect(stack.size).toBe(1);
    expect(history.index).toBe(1);
  });

  it('steps back to the base entry when a reload left the app on a layer entry', () => {
    const history = new FakeHistory();
    // The state a layer's entry carries: depth 1 with no layer open makes the constructor ask for
    // `go(-1)`.
    history.pushState({ mireloLayer: 1 });
    const stack = new BackStack(history, history);
    history.flush();
    expect(history.index).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('counts a step within a screen among the layers back closes, not among those covering it', () => {
    const { history, stack, closed } = setup();
    stack.push(() => void closed.push('full cart'), { covers: false });
    const closeDialog = stack.push(() => void closed.push('dialog'));
    expect([stack.size, stack.coveringSize]).toEqual([2, 1]);
    closeDialog();
    history.flush();
    expect([stack.size, stack.coveringSize]).toEqual([1, 0]);
    history.back();
    history.flush();
    expect(closed).toEqual(['full cart']);
    expect(stack.size).toBe(0);
  });
});
