/*
 * These tests drive a SnackQueue directly, with no view: each calls `show` or `showOnce` and then
 * plays the view's part by passing the current message's id to `done`, which is what moves the
 * queue on. State is read two ways, the current message through `getState` and the waiting ones
 * through `pending`. No timers run, because the queue only stores `durationMs` and leaves the
 * waiting to the view.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SNACK_MS, SnackQueue } from './snackQueue';

describe('SnackQueue', () => {
  it('shows messages one after another, each with its own time', () => {
    const queue = new SnackQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.getState()?.message));
    queue.show('Satu');
    queue.show('Dua', 1500);
    queue.show('Tiga');
    expect(queue.getState()).toMatchObject({ message: 'Satu', durationMs: DEFAULT_SNACK_MS });
    expect(queue.pending.map((s) => s.message)).toEqual(['Dua', 'Tiga']);

    // Ids start at 1, so the -1 fallback matches no message, and a `done` on an empty queue would
    // change nothing.
    const first = queue.getState()?.id ?? -1;
    queue.done(first + 99); // a stale report changes nothing
    expect(queue.getState()?.message).toBe('Satu');
    queue.done(first);
    expect(queue.getState()).toMatchObject({ message: 'Dua', durationMs: 1500 });
    queue.done(queue.getState()?.id ?? -1);
    queue.done(queue.getState()?.id ?? -1);
    expect(queue.getState()).toBeUndefined();
    // One entry per change of the current message: queueing 'Dua' and 'Tiga' behind 'Satu' and the
    // stale `done` notified nobody.
    expect(seen).toEqual(['Satu', 'Dua', 'Tiga', undefined]);
  });

  it('lets a message with an action take the place of another with one', () => {
    const queue = new SnackQueue();
    const undo = (name: string) => ({ label: 'Urungkan', onAction: () => name });
    queue.show('A dihapus', 5000, undo('A'));
    queue.show('Stok habis');
    // 'B dihapus' replaces the shown 'A dihapus' directly and does not go through the waiting
    // list, so 'Stok habis', which has no action, keeps its place.
    queue.show('B dihapus', 5000, undo('B'));
    expect(queue.getState()?.message).toBe('B dihapus');
    expect(queue.pending.map((s) => s.message)).toEqual(['Stok habis']);
    queue.done(queue.getState()?.id ?? -1);
    queue.show('C dihapus', 5000, undo('C'));
    // Here the shown message has no action, so 'C dihapus' had to wait; 'D dihapus' removes it
    // from the waiting list and waits instead.
    queue.show('D dihapus', 5000, undo('D'));
    expect(queue.getState()?.message).toBe('Stok habis');
    expect(queue.pending.map((s) => s.message)).toEqual(['D dihapus']);
  });

  it('shows a message once while the same text is showing or waiting', () => {
    const queue = new SnackQueue();
    const messages = () => [queue.getState(), ...queue.pending].map((s) => s?.message);
    queue.showOnce('Gagal');
    queue.showOnce('Gagal');
    expect(messages()).toEqual(['Gagal']);
    queue.show('Lain');
    queue.done(queue.getState()?.id ?? -1);
    queue.showOnce('Gagal');
    // Refused because of the waiting copy: 'Lain' is the one showing now.
    queue.showOnce('Gagal');
    expect(messages()).toEqual(['Lain', 'Gagal']);
    queue.done(queue.getState()?.id ?? -1);
    queue.done(queue.getState()?.id ?? -1);
    queue.showOnce('Gagal');
    expect(messages()).toEqual(['Gagal']);
  });

  it("keeps a page's messages with the page", () => {
    const queue = new SnackQueue();
    queue.show('Struk dikirim', 4000, undefined, 'cashier');
    queue.show('Stok habis', 4000, undefined, 'cashier');
    queue.show('Data diperbarui');
    queue.setScopeShown('cashier', false);
    // The shown message is put away, the page's waiting one dropped, the app's own one kept.
    expect(queue.getState()).toMatchObject({ message: 'Struk dikirim', dismissed: true });
    expect(queue.pending.map((s) => s.message)).toEqual(['Data diperbarui']);
    // A late message of the page left is not shown on the next one.
    queue.show('Checkout berhasil', 4000, undefined, 'cashier');
    // The 'products' scope was never passed to `setScopeShown`, and a scope counts as shown until
    // it is reported hidden.
    queue.show('Produk dimuat', 4000, undefined, 'products');
    queue.done(queue.getState()?.id ?? -1);
    queue.done(queue.getState()?.id ?? -1);
    expect(queue.getState()?.message).toBe('Produk dimuat');
    // Back on the page, its messages show again.
    queue.setScopeShown('cashier', true);
    // Empties the queue, so the next message becomes current at once.
    queue.done(queue.getState()?.id ?? -1);
    queue.show('Kopi ditambahkan', 4000, undefined, 'cashier');
    expect(queue.getState()).toMatchObject({ message: 'Kopi ditambahkan' });
    expect(queue.getState()?.dismissed).toBeUndefined();
  });
});
