/*
 * Mounts the pane with a real search over 30 matching products and checks how many tiles get built
 * and how tall the list is. Each test types "kopi" through the shared helper, which returns once a
 * first tile is present. The pause length given to the helper decides the case: one outlasts the
 * test, the other ends almost at once. The server promise stays pending, so the listed tiles come
 * from the local filter alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import type { ProductResult } from '../api/products';
import { ProductPane } from './ProductPane';
import { ProductSearch } from './ProductSearch';
import { makeProduct } from '../test/productFixtures';
import { renderWithProviders } from '../test/render';

afterEach(cleanup);

// More matches than the immediate local result holds, and more than a view shows.
const products = Array.from({ length: 30 }, (_, index) => makeProduct({ name: `Kopi ${index}` }));

async function typeKopi(debounceMs: number) {
  const search = new ProductSearch({ debounceMs });
  search.setDeps({
    products,
    // The server never answers: the local matches stay listed.
    loadProducts: () => new Promise<ProductResult>(() => {}),
    showSnack: () => {},
  });
  search.open();
  renderWithProviders(
    <ProductPane
      products={products}
      search={search}
      searchInput={createRef()}
      compact={false}
      contentWidth={360}
      dashboard={undefined}
      onScan={undefined}
      onLookUp={() => {}}
      onRefresh={async () => {}}
      onAdd={() => {}}
      roomAtEnd={false}
    />,
  );
  await userEvent.setup().type(screen.getByLabelText('Cari produk'), 'kopi');
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
}

/**
 * The digit in the pattern leaves out the pane's other buttons, so the lengths count product tiles
 * alone.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^Kopi \d+/ });
const list = () => document.querySelector<HTMLElement>('.product-list');

describe('ProductPane results', () => {
  it('builds the tiles in view at a keystroke, in a list as tall as all, and all once focus enters it', async () => {
    // A pause of a minute never ends within the test, so the partly built list stays put until
    // focus completes it.
    await typeKopi(60_000);
    expect(tiles().length).toBeLessThan(20);
    // Twenty places of 86.1875 px, 8 px apart.
    expect(list()?.style.height).toBe('1875.75px');

    act(() => tiles()[0]?.focus());
    await waitFor(() => expect(tiles()).toHaveLength(20));
    expect(list()?.style.height).toBe('');
  });

  it('builds every tile once typing pauses', async () => {
    await typeKopi(20);
    await waitFor(() => expect(tiles()).toHaveLength(20));
    expect(list()?.style.height).toBe('');
  });
});
