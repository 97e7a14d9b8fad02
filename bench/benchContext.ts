import type { Browser } from '@playwright/test';
import type { Db } from '../devserver/db';

/** What every figure's measurement is given. */
export interface BenchContext {
  browser: Browser;
  /** The dev server's address; it serves the bench build and the API. */
  baseUrl: string;
  /**
   * The same shop on a second dev server over the same database, whose bootstrap holds the first
   * 100 products only (as a shop's server sends): the device's catalogue holds the others.
   */
  offlineUrl: string;
  /** The dev server's database, to pick products for a cart. */
  db: Db;
  distDir: string;
}
