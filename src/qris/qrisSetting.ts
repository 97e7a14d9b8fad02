// The texts of the shop's QRIS setting: who set it and when, and why others cannot change it.
import type { QrisSetter } from '../host/QrisPrefsService';
import { dateLabel } from '../lib/values';

/** In place of "Atur" for a user who may not set the shop's QRIS. */
export const SET_BY_OWNER = 'Diatur oleh pemilik toko';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Diatur oleh sari, 04/01/2027 09.12": the user name and the local time of the setting. */
export function setterLine(setter: QrisSetter): string {
  const { username, at } = setter;
  return `Diatur oleh ${username}, ${dateLabel(at)} ${twoDigits(at.getHours())}.${twoDigits(at.getMinutes())}`;
}
