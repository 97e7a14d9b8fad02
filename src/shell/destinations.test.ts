/*
 * Checks the navigation rules as plain functions, without drawing anything. Permission records go
 * through MobilePermissions.fromJson and come back as labels, so the tables cover the parsing and
 * the list together. The reload cases feed the length of such a list to selectedIndexFor.
 */
import { describe, expect, it } from 'vitest';
import { MobilePermissions } from '../api/bootstrap';
import { homeDestinations, isLandscape, selectedIndexFor } from './destinations';

const labels = (permissions: Record<string, unknown>) =>
  homeDestinations(MobilePermissions.fromJson(permissions)).map((d) => d.label);

describe('destinations by permission', () => {
  // A right is lost only through the boolean false: the text 'false' and the number 0 both still
  // read as true.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all missing (read as true)', {}, ['Kasir', 'Produk', 'Riwayat', 'Akun']],
    [
      'all true',
      {
        dashboard_view: true,
        sales_view: true,
        sales_create: true,
        products_view: true,
        customers_create: true,
      },
      ['Kasir', 'Produk', 'Riwayat', 'Akun'],
    ],
    ['selling without history', { sales_view: false }, ['Kasir', 'Produk', 'Akun']],
    ['history without selling', { sales_create: false }, ['Kasir', 'Produk', 'Riwayat', 'Akun']],
    ['neither selling nor history', { sales_view: false, sales_create: false }, ['Produk', 'Akun']],
    ['no products', { products_view: false }, ['Kasir', 'Riwayat', 'Akun']],
    [
      'the text "false" is not false',
      { products_view: 'false', sales_view: 0 },
      ['Kasir', 'Produk', 'Riwayat', 'Akun'],
    ],
    [
      'all five false',
      {
        dashboard_view: false,
        sales_view: false,
        sales_create: false,
        products_view: false,
        customers_create: false,
      },
      ['Akun'],
    ],
  ])('%s', (_name, permissions, expected) => {
    expect(labels(permissions)).toEqual(expected);
  });
});

describe('selected index after a reload', () => {
  // With products gone the list is Kasir, Riwayat, Akun, so index 2 stays but now shows Akun. With
  // history gone too, two entries remain and index 2 becomes 1.
  it.each([
    // [selected, destinations before, permissions after, index after, label shown after]
    [2, 'Riwayat', { products_view: false }, 2, 'Akun'],
    [2, 'Riwayat', { products_view: false, sales_view: false }, 1, 'Akun'],
    [3, 'Akun', { products_view: false, sales_view: false, sales_create: false }, 0, 'Akun'],
    [1, 'Produk', { sales_view: false, sales_create: false }, 1, 'Akun'],
    [0, 'Kasir', { products_view: false }, 0, 'Kasir'],
  ])('index %i (%s), then %j: index %i shows %s', (selected, before, permissions, after, shown) => {
    // Guards the table itself: the label named in the row must sit at that index in the full list.
    expect(labels({})[selected]).toBe(before);
    const list = labels(permissions);
    const index = selectedIndexFor(selected, list.length);
    expect(index).toBe(after);
    expect(list[index]).toBe(shown);
  });
});

describe('landscape test', () => {
  // The rows pin both limits: 620 wide passes and 619 does not, and a square of 800 fails because
  // width must exceed height.
  it.each([
    [620, 400, true],
    [619, 300, false],
    [800, 800, false],
    [900, 500, true],
    [800, 1280, false],
    [400, 800, false],
    [1280, 800, true],
  ])('%i x %i: landscape %s', (width, height, landscape) => {
    expect(isLandscape(width, height)).toBe(landscape);
  });
});
