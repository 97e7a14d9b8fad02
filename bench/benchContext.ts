import type { Browser } from '@playwright/test';
import type { Db } from '../devserver/db';

/** What every figure's measurement is given. */
export interface BenchContext {
  browser: Browser;
  /** The dev server's address; it serves the bench build and the API. */
  baseUrl: string;
  /** The dev server's database, to pick products for a cart. */
  db: Db;
  distDir: string;
}
