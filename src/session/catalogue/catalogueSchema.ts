import type { IDBPDatabase } from 'idb';

// The catalogue's stores, apart from the code that fills them, so the database's upgrade can
// load with the login screen.
export const CATALOGUE_PAGES = 'cataloguePages';
export const CATALOGUE_META = 'catalogueMeta';

/** The stores of the device's catalogue, made by the database's upgrade. */
export function createCatalogueStores(db: IDBPDatabase<unknown>): void {
  db.createObjectStore(CATALOGUE_PAGES, { keyPath: ['shop', 'generation', 'page'] });
  db.createObjectStore(CATALOGUE_META, { keyPath: 'shop' });
}
