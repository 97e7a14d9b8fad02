import type { RememberedLogin } from '../host/RememberedLogin';
import type { LoginState } from './loginController';

export type RememberedFields = Partial<Pick<LoginState, 'server' | 'clientCode' | 'rememberLogin'>>;

/**
 * What a remembered login fills in on the login screen: the box as recorded, and the server
 * (when there is one) and client code only when the record says remember.
 */
export function rememberedFields(login: RememberedLogin): RememberedFields {
  const fields: RememberedFields = { rememberLogin: login.remember };
  if (login.remember) {
    if (login.serverUrl !== '') fields.server = login.serverUrl;
    fields.clientCode = login.tenantSlug;
  }
  return fields;
}
