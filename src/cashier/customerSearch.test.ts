/*
 * Checks the customer picker's matching by name, code and phone digits, the place of "Umum" and
 * the cap on the list. All cases search the same three customers, except the cap, which needs a
 * longer list.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../api/bootstrap';
import { findCustomers, WALK_IN } from './customerSearch';

const customer = (id: number, name: string, code: string, phone: string) =>
  new Customer({ id, code, name, phone, email: '' });
const budi = customer(1, 'Budi Santoso', 'PLG-001', '0812-3456-789');
const sari = customer(2, 'Sari', 'PLG-002', '+62 857 1111');
const umar = customer(3, 'Umar Umumi', 'PLG-003', '');
const all = [budi, sari, umar];

describe('findCustomers', () => {
  it.each([
    ['', [WALK_IN, budi, sari, umar]],
    ['  BUDI ', [budi]],
    ['plg-002', [sari]],
    ['0812 345', [budi]],
    ['857', [sari]],
    ['+62', [sari]],
    // "Umum" stays first whenever it matches.
    ['umu', [WALK_IN, umar]],
    ['zz', []],
  ])('%j finds %#', (query, found) => {
    // WALK_IN has NaN as its id; toEqual counts NaN as equal to itself, so the comparison still
    // works.
    expect(findCustomers(all, query)).toEqual(found);
  });

  it('lists at most the limit of customers, besides "Umum"', () => {
    const many = Array.from({ length: 120 }, (_, i) => customer(i + 10, `Pelanggan ${i}`, '', ''));
    expect(findCustomers(many, '')).toHaveLength(51);
    // The text also fits 10 to 19 and 100 to 119, so the limit of 5 cuts the list. "Umum" does not
    // hold it and is absent.
    expect(findCustomers(many, 'pelanggan 1', 5).map((c) => c.name)).toEqual([
      'Pelanggan 1',
      'Pelanggan 10',
      'Pelanggan 11',
      'Pelanggan 12',
      'Pelanggan 13',
    ]);
  });
});
