/*
 * Runs the navigation against a test server whose bootstrap answers change the permissions. Each
 * reload goes through the shop's data, which the navigation subscribes to, so the tests check its
 * index and visibility without telling it about the reload.
 */
import { describe, expect, it } from 'vitest';
import { ShellNavigation } from './ShellNavigation';
import { bootstrapJson, PATHS, sessionSetup } from '../test/shellFixtures';

function setup() {
  const { server, services } = sessionSetup();
  const shop = services.shopData;
  return { server, shop, nav: new ShellNavigation(shop) };
}

describe('shell navigation', () => {
  it('keeps the index unless it is past the end of the new destinations', async () => {
    const { server, shop, nav } = setup();
    nav.select(2); // "Riwayat"
    server.on(PATHS.bootstrap, { body: bootstrapJson({ permissions: { products_view: false } }) });
    await shop.refresh();
    expect(nav.getState().selectedIndex).toBe(2); // now "Akun"
    server.on(PATHS.bootstrap, {
      body: bootstrapJson({ permissions: { products_view: false, sales_view: false } }),
    });
    await shop.refresh();
    // Without products and sales two destinations remain, so index 2 is past the end and becomes 2
    // - 1 = 1.
    expect(nav.getState().selectedIndex).toBe(1); // "Akun", the last
  });

  it('tells each destination whether it is the visible one, following choices and reloads', async () => {
    const { server, shop, nav } = setup();
    const cashier = nav.isVisible('cashier');
    const sales = nav.isVisible('sales');
    // `toBe` compares identity: the function is cached per destination, so a second request must
    // return the same one.
    expect(nav.isVisible('cashier')).toBe(cashier);
    expect([cashier(), sales()]).toEqual([true, false]);
    nav.selectFromMenu(2);
    // The functions obtained before the selection read the current state at each call, so they
    // need not be requested again.
    expect([cashier(), sales()]).toEqual([false, true]);
    // "Produk" goes: the same index now shows "Akun".
    server.on(PATHS.bootstrap, { body: bootstrapJson({ permissions: { products_view: false } }) });
    await shop.refresh();
    expect([cashier(), sales(), nav.isVisible('account')()]).toEqual([false, false, true]);
  });
});
