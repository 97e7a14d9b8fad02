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
    expect(nav.getState().selectedIndex).toBe(1); // "Akun", the last
  });
});
