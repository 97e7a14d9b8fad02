import type { SessionOptions } from '../session/SessionServices';
import { checkQris } from '../qris/qrisPayload';
import { updateCheckMessage } from '../update/updateCheckMessage';

/** What the features hand the session's services: the QRIS check and the update check's words. */
export const FEATURE_RULES: SessionOptions = {
  acceptsQris: (payload) => checkQris(payload) !== undefined,
  updateCheckMessage,
};
