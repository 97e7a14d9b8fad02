import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';

/** How many connections the server keeps open at once. */
export interface ConnectionLimits {
  /** Open connections of one client address; a further one is closed as soon as it arrives. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

/** Files kept free beside the connections: the database, the files being sent, Node's own. */
const RESERVED_FILES = 64;

/** The process's soft limit of open files (Linux reports it in /proc); undefined when unknown. */
export function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0] ?? '';
    return /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * 64 per address (a browser opens 6 to a server) and 1,024 in all, lowered to stay under the
 * file limit: past it the system refuses every new connection, the other tills' too.
 */
export function defaultConnectionLimits(fileLimit = openFileLimit()): ConnectionLimits {
  const total =
    fileLimit === undefined ? 1024 : Math.max(1, Math.min(1024, fileLimit - RESERVED_FILES));
  return { perAddress: Math.min(64, total), total };
}

/**
 * The client as the limits count it: its socket's address (a forwarded-for header is the client's
 * to write), an IPv4 address mapped into IPv6 as plain IPv4. Each IPv6 address counts alone, as
 * the devices of one network share their prefix.
 */
export function clientAddress(ip: string | undefined): string {
  return ip ? normalizeIP(ip, 128) : '';
}

/**
 * Closes a connection at once when its address already holds `perAddress` open ones, or when the
 * server holds `total` (Node refuses those before they reach JavaScript).
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (socket.destroyed || count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
