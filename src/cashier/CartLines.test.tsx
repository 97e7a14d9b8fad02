import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { makeProduct } from '../test/productFixtures';
import { CartItem, type Cart } from './cart';
import { CartLines } from './CartLines';

afterEach(cleanup);

/** One line of a product with `stock`, `quantity` of it in the cart, below a focused field. */
function show(stock: number, quantity: number) {
  const product = makeProduct({ stock });
  const cart: Cart = new Map([[product.id, new CartItem(product, quantity)]]);
  const onChangeQuantity = vi.fn();
  render(
    <>
      <input aria-label="Cari produk" />
      <CartLines cart={cart} onChangeQuantity={onChangeQuantity} />
    </>,
  );
  const search = screen.getByLabelText('Cari produk');
  search.focus();
  return {
    search,
    product,
    onChangeQuantity,
    plus: screen.getByRole('button', { name: 'Tambah' }),
  };
}

/** The field keeps the focus until the frame is painted (under fake timers), then loses it. */
function expectFocusLeftAfterFrame(field: HTMLElement) {
  expect(document.activeElement).toBe(field);
  vi.advanceTimersToNextFrame();
  vi.runAllTimers();
  expect(document.activeElement).not.toBe(field);
}

describe('a press on a cart line button', () => {
  it('leaves the text field its focus until the frame is painted, then lets it go', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const { search, onChangeQuantity } = show(1, 1);
      const minus = screen.getByRole('button', { name: 'Kurangi' });
      // The press does not move the focus; its click changes the quantity at once.
      expect(fireEvent.mouseDown(minus)).toBe(false);
      fireEvent.click(minus);
      expect(onChangeQuantity).toHaveBeenCalledWith(expect.anything(), -1);
      expectFocusLeftAfterFrame(search);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the default of a disabled button and of a press that is not the main one', () => {
    show(1, 1);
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
    const { container } = render(<CartLines cart={cart} onChangeQuantity={onChangeQuantity} />);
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

describe('a finger on a cart line button', () => {
  interface Finger {
    x?: number;
    y?: number;
    /** The event's time stamp. */
    at?: number;
    /** Fingers still down after this event (a lift of the last one leaves none). */
    others?: number;
  }

  /** Sends one touch event of a finger at (x, y); true when its default was not cancelled. */
  function touch(target: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', f: Finger) {
    const point = { clientX: f.x ?? 20, clientY: f.y ?? 20 };
    const others = Array.from({ length: f.others ?? 0 }, () => point);
    const down = type === 'touchEnd' ? others : [point, ...others];
    const event = createEvent[type](target, { touches: down, changedTouches: [point] });
    Object.defineProperty(event, 'timeStamp', { value: f.at ?? 0 });
    return fireEvent(target, event);
  }

  it('is answered when it lifts, and the browser sends no click after it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const { plus, product, search, onChangeQuantity } = show(5, 2);
      touch(plus, 'touchStart', { at: 100 });
      expect(onChangeQuantity).not.toHaveBeenCalled();
      // A finger that wavers a little still taps; cancelling the lift cancels the click.
      touch(plus, 'touchMove', { x: 26, y: 24, at: 150 });
      expect(touch(plus, 'touchEnd', { x: 26, y: 24, at: 200 })).toBe(false);
      expect(onChangeQuantity.mock.calls).toEqual([[product, 1]]);
      // As with a press, the field holding the keyboard lets it go once the frame is painted.
      expectFocusLeftAfterFrame(search);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (plus: HTMLElement) => boolean]>([
    [
      'moved past a tap (a drag)',
      (plus) => {
        touch(plus, 'touchStart', {});
        touch(plus, 'touchMove', { y: 40 });
        return touch(plus, 'touchEnd', { y: 21 });
      },
    ],
    [
      'lifted away from where it came down',
      (plus) => {
        touch(plus, 'touchStart', {});
        return touch(plus, 'touchEnd', { x: 40 });
      },
    ],
    [
      'held down (a long press)',
      (plus) => {
        touch(plus, 'touchStart', { at: 0 });
        return touch(plus, 'touchEnd', { at: 600 });
      },
    ],
    [
      'one of two fingers',
      (plus) => {
        touch(plus, 'touchStart', { others: 1 });
        return touch(plus, 'touchEnd', { others: 1 });
      },
    ],
    [
      'taken over by the browser (a scroll)',
      (plus) => {
        touch(plus, 'touchStart', {});
        fireEvent.pointerCancel(plus);
        return touch(plus, 'touchEnd', {});
      },
    ],
    ['lifted without coming down on the button', (plus) => touch(plus, 'touchEnd', {})],
  ])('is left to the browser when %s', (_, act) => {
    const { plus, onChangeQuantity } = show(5, 2);
    expect(act(plus)).toBe(true);
    expect(onChangeQuantity).not.toHaveBeenCalled();
    // The browser's click for what it takes as a tap is still answered.
    fireEvent.click(plus);
    expect(onChangeQuantity).toHaveBeenCalledTimes(1);
  });
});
