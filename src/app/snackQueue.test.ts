/*
 * Takes one queue through three messages, checking the current one, those waiting and what a
 * subscriber hears as each is done.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SNACK_MS, SnackQueue } from './snackQueue';

describe('SnackQueue', () => {
  it('shows messages one after another, each with its own time', () => {
    const queue = new SnackQueue();
    const seen: (string | undefined)[] = [];
    // Called on every advance, so emptying the queue adds the closing `undefined` to `seen`.
    queue.subscribe((s) => seen.push(s?.message));
    queue.show('Satu');
    queue.show('Dua', 1500);
    queue.show('Tiga');
    expect(queue.currentSnack).toMatchObject({ message: 'Satu', durationMs: DEFAULT_SNACK_MS });
    expect(queue.pending.map((s) => s.message)).toEqual(['Dua', 'Tiga']);

    const first = queue.currentSnack?.id ?? -1;
    // Ids start at 1, so this reports 100, which matches no message.
    queue.done(first + 99); // a stale report changes nothing
    expect(queue.currentSnack?.message).toBe('Satu');
    queue.done(first);
    expect(queue.currentSnack).toMatchObject({ message: 'Dua', durationMs: 1500 });
    queue.done(queue.currentSnack?.id ?? -1);
    queue.done(queue.currentSnack?.id ?? -1);
    expect(queue.currentSnack).toBeUndefined();
    expect(seen).toEqual(['Satu', 'Dua', 'Tiga', undefined]);
  });
});
