import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeProduct } from '../test/productFixtures';
import { CartItem, type Cart } from './cart';
import { CartLines } from './CartLines';

afterEach(cleanup);

describe('a press on a cart line button', () => {
  function show() {
    const product = makeProduct({ stock: 1 });
    const cart: Cart = new Map([[product.id, new CartItem(product, 1)]]);
    const onChangeQuantity = vi.fn();
    render(
      <>
        <input aria-label="Cari produk" />
        <CartLines cart={cart} height={undefined} onChangeQuantity={onChangeQuantity} />
      </>,
    );
    const search = screen.getByLabelText('Cari produk');
    search.focus();
    return { search, onChangeQuantity };
  }

  it('leaves the text field its focus until the frame is drawn, then lets it go', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const { search, onChangeQuantity } = show();
      const minus = screen.getByRole('button', { name: 'Kurangi' });
      // The press does not move the focus; its click changes the quantity at once.
      expect(fireEvent.mouseDown(minus)).toBe(false);
      fireEvent.click(minus);
      expect(onChangeQuantity).toHaveBeenCalledWith(expect.anything(), -1);
      expect(document.activeElement).toBe(search);
      vi.advanceTimersToNextFrame();
      vi.runAllTimers();
      expect(document.activeElement).not.toBe(search);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the default of a disabled button and of a press that is not the main one', () => {
    show();
    // The stock of one is in the cart: "Tambah" is disabled.
    const plus = screen.getByRole('button', { name: 'Tambah' });
    expect(plus).toBeDisabled();
    expect(fireEvent.mouseDown(plus)).toBe(true);
    expect(
      fireEvent.mouseDown(screen.getByRole('button', { name: 'Kurangi' }), { button: 2 }),
    ).toBe(true);
  });
});
