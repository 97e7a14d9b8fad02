import type { SessionOptions } from '../session/SessionServices';
import { checkQris } from '../qris/qrisPayload';
import { updateCheckMessage } from '../update/updateCheckMessage';
import { loadFailureMessage } from '../ui/failureMessages';

/**
 * What the features hand the session's services: the QRIS check, and the words of a failed
 * reload and of a failed update check.
 */
export const FEATURE_RULES: SessionOptions = {
  acceptsQris: (payload) => checkQris(payload) !== undefined,
  reloadFailureMessage: loadFailureMessage,
  updateCheckMessage,
};
