import { DeviceDatabase } from '../session/db';

/**
 * The app's one connection to its database on this device, shared by the entry (which reads the
 * kept session before the first screen) and the composer (which makes the stores over it).
 */
export const deviceDatabase = new DeviceDatabase();
