// A device of its own for each test: the app's stores over a fresh IndexedDB database of
// fake-indexeddb (Node and happy-dom have none of their own).
import 'fake-indexeddb/auto';
import { DeviceDatabase } from '../session/db';
import { DeviceStores } from '../session/deviceStores';

let databases = 0;

/**
 * The stores over a new, empty database (or `database`); `now` is the clock of the kept sign-ins, whose
 * verifiers take 1,000 iterations here (the app's 600,000 would slow every test down).
 */
export function testDevice(
  now: () => number = () => Date.now(),
  database: DeviceDatabase = new DeviceDatabase(`mirelo-test-${++databases}`),
): DeviceStores {
  return new DeviceStores(database, now, 1000);
}
