// The app's one IndexedDB database on this origin. Every kind of data kept on the device lives in
// its own stores of this database, and the schema grows by appending migrations.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { createCatalogueStores } from './catalogue/catalogueSchema';
import { createKeptSessionStores } from './keptSession';
import { createKnownSignInStores } from './offline/knownSignIns';
import { createOutboxStores } from './outbox/outboxSchema';

export const DEVICE_DB_NAME = 'mirelo';

export type DeviceDb = IDBPDatabase<unknown>;
export type UpgradeTransaction = IDBPTransaction<unknown, string[], 'versionchange'>;

/** One step of the schema: it adds stores or indexes, and may rewrite records inside `tx`. */
export type Migration = (db: DeviceDb, tx: UpgradeTransaction) => void;

/**
 * The schema, one step per version: version N is reached by running steps 1 to N in order, so a
 * device on any older version gets every step it missed. Steps are only ever appended. A step
 * never deletes or renames a store or index an older build reads, and records only gain fields:
 * a tab still running an older build then keeps working on the newer database.
 */
export const MIGRATIONS: readonly Migration[] = [
  // 1: the sales waiting to be sent, and the device's own code and sale sequence.
  (db) => createOutboxStores(db),
  // 2: the kept session and carts in progress, the shops' catalogues, the sign-ins kept for an
  // offline start.
  (db) => {
    createKeptSessionStores(db);
    createCatalogueStores(db);
    createKnownSignInStores(db);
  },
];

/**
 * Opens the database on first use and keeps the connection. When another tab opens a newer
 * version, this connection closes at once (so that tab's upgrade is not blocked) and the next use
 * opens the database again; a browser that ends the connection on its own is handled alike.
 */
export class DeviceDatabase {
  private opening: Promise<DeviceDb> | undefined;

  constructor(
    private readonly name: string = DEVICE_DB_NAME,
    private readonly migrations: readonly Migration[] = MIGRATIONS,
  ) {}

  /** The open connection; bound, so it can be handed around as `() => Promise<DeviceDb>`. */
  readonly get = (): Promise<DeviceDb> => {
    if (this.opening === undefined) {
      const opening: Promise<DeviceDb> = this.open(() => this.drop(opening)).catch(
        (error: unknown) => {
          this.drop(opening);
          throw error;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  };

  /**
   * Runs `work` on the connection. A connection closed underneath it by another tab's upgrade
   * refuses new transactions with `InvalidStateError` before anything is written, so `work` is
   * then run once more on a fresh connection.
   */
  async use<T>(work: (db: DeviceDb) => Promise<T>): Promise<T> {
    const opening = this.get();
    try {
      return await work(await opening);
    } catch (error) {
      if (!(error instanceof Error && error.name === 'InvalidStateError')) throw error;
      this.drop(opening);
      return work(await this.get());
    }
  }

  close(): void {
    const opening = this.opening;
    this.opening = undefined;
    void opening?.then((db) => db.close()).catch(() => {});
  }

  private drop(opening: Promise<DeviceDb>): void {
    if (this.opening === opening) this.opening = undefined;
  }

  /** Opens the database; `gone` is told when the connection closes for another tab or the browser. */
  private async open(gone: () => void): Promise<DeviceDb> {
    const version = this.migrations.length;
    const migrations = this.migrations;
    const closing = {
      blocking: (_current: number, _next: number | null, event: IDBVersionChangeEvent) => {
        (event.target as IDBDatabase).close();
        gone();
      },
      terminated: gone,
    };
    try {
      return await openDB(this.name, version, {
        upgrade(database, oldVersion, _newVersion, tx) {
          for (let step = oldVersion; step < version; step++) migrations[step]!(database, tx);
        },
        ...closing,
      });
    } catch (error) {
      // A newer build in another tab has moved the database past this build's version. Its
      // steps only added to the schema, so this build opens it at the version it has.
      if (!(error instanceof Error && error.name === 'VersionError')) throw error;
      return openDB(this.name, undefined, closing);
    }
  }
}
