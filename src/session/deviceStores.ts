// What the app keeps on this device, every store over the one database of the origin. One is
// made per app run: the entry reads the kept session through it before the login screen, and the
// root hands it to the login screen and the shell.
import { qrisShopKey } from '../host/QrisPrefsService';
import { CatalogueStore } from './catalogue/catalogueStore';
import { DeviceDatabase } from './db';
import { KeptCartStore, KeptSessionStore } from './keptSession';
import { KnownSignIns } from './offline/knownSignIns';

export class DeviceStores {
  readonly keptSession: KeptSessionStore;
  /** The carts in progress; what a cart holds is the cashier page's to say. */
  readonly carts: KeptCartStore<unknown>;
  readonly signIns: KnownSignIns;
  readonly catalogues: CatalogueStore;

  /** `verifierIterations` makes the kept sign-ins' verifiers cheaper, for tests only. */
  constructor(
    readonly database: DeviceDatabase = new DeviceDatabase(),
    now: () => number = () => Date.now(),
    verifierIterations?: number,
  ) {
    const db = database.get;
    this.keptSession = new KeptSessionStore(db);
    this.carts = new KeptCartStore(db);
    this.signIns = new KnownSignIns(db, now, verifierIterations);
    this.catalogues = new CatalogueStore(db);
  }
}

/** The key of a shop's stored catalogue: the same shop however its address and code were typed. */
export function catalogueShopKey(serverAddress: string, clientCode: string): string {
  return qrisShopKey(serverAddress, clientCode);
}
