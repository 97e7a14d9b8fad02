/*
 * Drives createScanIntoCart with a scanner stub that returns a fixed code and a host that logs its
 * calls into one list, so a test compares both the steps and their order. The real lookUpCode runs
 * in between; the server's answer comes from the function given to hostAnswering.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../api/products';
import type { OverlayApi } from '../../ui/overlays';
import type { BarcodeScanDeps } from '../barcodeScanDeps';
import { makeProduct } from '../../test/productFixtures';
import { createScanIntoCart } from './scanIntoCart';

function hostAnswering(answer: () => Promise<Product[]>) {
  const calls: string[] = [];
  // An object rather than a plain boolean: the test holds the same reference that isMounted reads,
  // so a change made during the lookup reaches the flow.
  const mounted = { value: true };
  const host: BarcodeScanDeps = {
    overlays: {} as OverlayApi,
    isMounted: () => mounted.value,
    showSnack: (message) => calls.push(`snack ${message}`),
    loadProductsFromServer: vi.fn(async (query: string, options?: { exact?: boolean }) => {
      calls.push(`lookup ${query} exact=${String(options?.exact)}`);
      return answer();
    }),
    showInSearch: (text) => calls.push(`search ${text}`),
    focusSearch: () => calls.push('focus'),
    addProduct: (product) => calls.push(`add ${product.name}`),
  };
  return { host, calls, mounted };
}

const scanning = (code: string | undefined) => createScanIntoCart(async () => code);

describe('scanIntoCart', () => {
  const soap = makeProduct({ name: 'Sabun' });
  const other = makeProduct({ name: 'Sabun besar' });

  it.each([
    ['one match goes into the cart', [soap], ['add Sabun']],
    [
      'two matches leave the code in the search field',
      [soap, other],
      ['search 8991234500010', 'focus', 'snack Ada beberapa produk dengan kode 8991234500010.'],
    ],
    [
      'an unknown code leaves it in the search field',
      [],
      [
        'search 8991234500010',
        'focus',
        'snack Produk dengan SKU/barcode 8991234500010 belum ditemukan.',
      ],
    ],
  ])('%s', async (_case, found, after) => {
    const { host, calls } = hostAnswering(async () => found);
    await scanning(' 8991234500010 ')(host);
    // The code went in with blanks around it and createScanIntoCart hands it on unchanged, so the
    // trimming seen here happens in lookUpCode.
    expect(calls).toEqual(['lookup 8991234500010 exact=true', ...after]);
  });

  it.each([
    ['going back from the scanner', undefined],
    ['a code of blanks', '   '],
  ])('does nothing after %s', async (_case, code) => {
    // The host would answer with a match, so an empty list shows that no lookup was made.
    const { host, calls } = hostAnswering(async () => [soap]);
    await scanning(code)(host);
    expect(calls).toEqual([]);
  });

  it('does nothing once the cashier page is no longer mounted', async () => {
    const { host, calls, mounted } = hostAnswering(async () => {
      // The page goes away while the server answers, after the flow's own isMounted check, so
      // lookUpCode has to ask again before it adds the product.
      mounted.value = false;
      return [soap];
    });
    await scanning('X1')(host);
    expect(calls).toEqual(['lookup X1 exact=true']);
  });

  it('passes on a failure that the lookup names no message for, leaving the search alone', async () => {
    const { host, calls } = hostAnswering(() => Promise.reject(new SyntaxError('not JSON')));
    await expect(scanning('X1')(host)).rejects.toThrow('not JSON');
    expect(calls).toEqual(['lookup X1 exact=true']);
  });
});
