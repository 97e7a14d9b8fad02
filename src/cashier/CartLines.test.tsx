import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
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

describe('the buttons of the cart lines', () => {
  it("change their own line's product and end the tap's events at the list", () => {
    const tea = makeProduct({ id: 7, name: 'Teh', stock: 5 });
    const rice = makeProduct({ id: 9, name: 'Beras', stock: 1 });
    const cart: Cart = new Map([
      [tea.id, new CartItem(tea, 2)],
      [rice.id, new CartItem(rice, 1)],
    ]);
    const onChangeQuantity = vi.fn();
    const seenAbove: string[] = [];
    const { container } = render(
      <CartLines cart={cart} height={undefined} onChangeQuantity={onChangeQuantity} />,
    );
    for (const type of ['pointerdown', 'mousedown', 'click'])
      container.addEventListener(type, () => seenAbove.push(type));

    const [teaLine, riceLine] = screen.getAllByRole('listitem');
    const inLine = (line: HTMLElement | undefined, name: string) =>
      within(line as HTMLElement).getByRole('button', { name });
    fireEvent.pointerDown(inLine(riceLine, 'Kurangi'));
    fireEvent.click(inLine(riceLine, 'Kurangi'));
    fireEvent.click(inLine(teaLine, 'Tambah'));
    // The stock of one is in the cart: the disabled "Tambah" does nothing.
    fireEvent.click(inLine(riceLine, 'Tambah'));
    expect(onChangeQuantity.mock.calls).toEqual([
      [rice, -1],
      [tea, 1],
    ]);
    expect(seenAbove).toEqual([]);
  });
});
