/*
 * Drives a signed-in session's services against a fake server and a test device, following the
 * product list from download to stored copy to the list in use. The server deals out 250 products
 * in three pages at stock 5, while the shop data holds product 2 at stock 1, which tells a merged
 * list from a merely downloaded one. Tests poll because starting the services does not wait for
 * the download or the removal.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { Product } from '../../api/products';
import type { HttpRequest } from '../../api/transport';
import { testDevice } from '../../test/deviceFixture';
import { bootstrapJson, sessionSetup, sessionWith, type Reply } from '../../test/shellFixtures';
import { catalogueShopKey } from '../deviceStores';

const PRODUCTS = '/pos/public/api/mobile/products';
const BOOTSTRAP = '/pos/public/api/mobile/bootstrap';
/**
 * Has to match the address and client code of the fixture session, as stored copies are found by
 * this key; under another key the removal test would pass without a removal.
 */
const SHOP = catalogueShopKey('http://pos.test/pos/public', 'toko-a');

const product = (id: number, stock = 5) => ({ id, name: `Produk ${id}`, stock });

/** The shop's 250 products in pages of 100; `failPage` answers that page with a broken line. */
function productPages(failPage?: number) {
  return (request: HttpRequest): Reply => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    if (page === failPage) return new NetworkError();
    // Page 3 would run from 201 to 300; the filter cuts it at 250, and has_more is false from
    // there on.
    const ids = Array.from({ length: 100 }, (_, i) => (page - 1) * 100 + i + 1).filter(
      (id) => id <= 250,
    );
    return { body: { products: ids.map((id) => product(id)), pagination: { has_more: page < 3 } } };
  };
}

/** A signed-in session whose shop data promises keys (or not) and holds product 2 at stock 1. */
function setup(keys: boolean, device = testDevice()) {
  const bootstrap = bootstrapJson({
    features: { idempotency_keys: keys },
    products: [product(2, 1)],
  });
  const services = sessionSetup({ session: sessionWith(bootstrap), device });
  services.server.on(BOOTSTRAP, { body: bootstrap }).on(PRODUCTS, productPages());
  return services;
}

const stockOf = (products: readonly { id: number; stock: number }[] | undefined, id: number) =>
  products?.find((p) => p.id === id)?.stock;

describe('the catalogue on the device', () => {
  it('is downloaded after a sign-in, stored, and merged with the shop data’s newer figures', async () => {
    const { services, device, server } = setup(true);
    services.start();
    await expect.poll(() => services.catalogue.getState().products?.length).toBe(250);
    expect(stockOf(services.catalogue.getState().products, 2)).toBe(1);
    expect(stockOf(services.catalogue.getState().products, 3)).toBe(5);
    expect((await device.catalogues.read(SHOP))?.products).toHaveLength(250);
    expect(server.count('GET /pos/public/api/mobile/products')).toBe(3);

    // Newer records from a search and a recorded sale change the list in use.
    services.catalogue.learn([Product.fromJson(product(7, 9)), Product.fromJson(product(8))]);
    // Product 7 was learned at 9 and loses 2, leaving 7; product 9 has 5 and loses 9, which stops
    // at 0 instead of going negative. Product 8 was learned with unchanged stock and keeps 5.
    services.catalogue.sold([
      { productId: 7, quantity: 2 },
      { productId: 9, quantity: 9 },
    ]);
    const changed = services.catalogue.getState().products;
    expect([stockOf(changed, 7), stockOf(changed, 8), stockOf(changed, 9)]).toEqual([7, 5, 0]);
    expect(changed?.find((p) => p.id === 7)?.stockLabel).toBe('7 pcs');

    // A later download that breaks off keeps the copy in use and the stored one.
    server.on(PRODUCTS, productPages(2));
    const before = services.catalogue.getState();
    await services.catalogue.download();
    // The same state object, not just an equal one: a failed download resolves without patching
    // the state.
    expect(services.catalogue.getState()).toBe(before);
    // Learning and selling leave the copy's time alone, so both times still name the first
    // download.
    expect((await device.catalogues.read(SHOP))?.meta.finishedAt).toBe(before.updatedAt);
    services.stop();
  });

  it('stores nothing against a server without keys, and drops a copy stored before', async () => {
    const device = testDevice();
    const first = setup(true, device);
    first.services.start();
    await expect.poll(() => first.services.catalogue.getState().products?.length).toBe(250);
    first.services.stop();

    const { services, server } = setup(false, device);
    services.start();
    // The removal is not awaited by the code that triggers it, so the old copy may still be
    // readable at first.
    await expect.poll(() => device.catalogues.read(SHOP)).toBeUndefined();
    expect(services.catalogue.getState().products).toBeUndefined();
    expect(server.count('GET /pos/public/api/mobile/products')).toBe(0);
  });
});
