/*
 * Checks the stock state and the attention flag side by side on the same stock and minimum,
 * because the two follow separate rules and can disagree.
 */
import { describe, expect, it } from 'vitest';
import { stockNeedsAttention, stockState } from './stockLook';

describe('stock look of a product card', () => {
  // With stock 0 and minimum -1 they part: 0 is below 1, so the state is empty, but 0 is above -1,
  // so no attention.
  it.each([
    { stock: 0, minStock: 0, state: 'empty', attention: true },
    { stock: 0, minStock: 5, state: 'empty', attention: true },
    { stock: -2, minStock: 0, state: 'empty', attention: true },
    { stock: 0, minStock: -1, state: 'empty', attention: false },
    { stock: 1, minStock: 1, state: 'low', attention: true },
    { stock: 3, minStock: 5, state: 'low', attention: true },
    { stock: 5, minStock: 5, state: 'low', attention: true },
    { stock: 6, minStock: 5, state: 'normal', attention: false },
    { stock: 1, minStock: 0, state: 'normal', attention: false },
  ])('stock $stock, minimum $minStock: $state', ({ stock, minStock, state, attention }) => {
    expect(stockState({ stock, minStock })).toBe(state);
    expect(stockNeedsAttention({ stock, minStock })).toBe(attention);
  });
});
