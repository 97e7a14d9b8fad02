/*
 * Renders single tiles and checks the code text, the colour of the detail lines and how often taps
 * add the product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProductTile, productCodeText } from './ProductTile';
import { makeProduct } from '../test/productFixtures';

afterEach(cleanup);

describe('productCodeText', () => {
  it.each([
    ['KS-01', '8991002', 'KS-01 / 8991002'],
    ['KS-01', 'KS-01', 'KS-01'],
    ['KS-01', '', 'KS-01'],
  ])('sku %s, barcode %s: %s', (sku, barcode, text) => {
    expect(productCodeText(makeProduct({ sku, barcode }))).toBe(text);
  });
});

describe('ProductTile', () => {
  // The limit is inclusive: a stock of 5 with a minimum of 5 already counts as low, and 6 does
  // not.
  it.each([
    [5, 5, '#B42318'],
    [6, 5, '#475467'],
  ])('stock %i with minimum %i has the stock line in %s', (stock, minStock, color) => {
    render(<ProductTile product={makeProduct({ stock, minStock, name: 'Teh' })} onAdd={vi.fn()} />);
    // Both subtitle lines take the colour of the element that holds them.
    const detail = screen.getByText(/pcs/).parentElement;
    expect(detail).toHaveTextContent(/SKU-.*Rp .*pcs/);
    expect(detail?.style.color.toUpperCase()).toBe(color);
  });

  // Both buttons are clicked once, so an available product is added twice; a disabled button takes
  // no click. "Active" with a capital counts as not active.
  it.each([
    ['available', { stock: 3 }, 2],
    ['out of stock', { stock: 0 }, 0],
    ['inactive in another case', { status: 'Active' }, 0],
  ])('%s: the tile and its button add %i times', (_name, changes, calls) => {
    const onAdd = vi.fn();
    render(<ProductTile product={makeProduct({ name: 'Teh', ...changes })} onAdd={onAdd} />);
    // The tile button's accessible name begins with the product name, which sets it apart from the
    // button labelled "Tambah".
    fireEvent.click(screen.getByRole('button', { name: /^Teh/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    expect(onAdd).toHaveBeenCalledTimes(calls);
  });
});
