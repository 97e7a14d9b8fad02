import { PERMISSIONS } from './permissions';
import type { DevServer } from './server';

/** The address to type into the app: localhost for a loopback or wildcard bind. */
export function appAddress(server: Pick<DevServer, 'host' | 'port' | 'url'>): string {
  const local = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(server.host);
  return local ? `${new URL(server.url).protocol}//localhost:${server.port}` : server.url;
}

/** The start-up lines that say how to sign in: the address, then one line per demo login. */
export function loginLines(
  server: Pick<DevServer, 'host' | 'port' | 'url' | 'demoPassword' | 'logins'>,
): string[] {
  const logins = server.logins();
  if (logins.length === 0) return ['No users in this database.'];
  const lines = [`Sign in to the app at server address ${appAddress(server)} with:`];
  for (const login of logins) {
    const granted = PERMISSIONS.filter((permission) => login.permissions[permission]);
    const rights =
      granted.length === PERMISSIONS.length
        ? 'all permissions'
        : granted.join(', ') || 'no permissions';
    lines.push(
      `  client code ${login.tenantSlug.padEnd(12)} user ${login.username.padEnd(7)} password ${server.demoPassword}   (${login.role}: ${rights})`,
    );
  }
  return lines;
}
