import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { Config } from '../config.ts';

/**
 * Caps open connections in total and per client address, so one client holding or trickling
 * thousands of sockets cannot take them all. A connection past a cap is closed at once, before
 * any of its bytes are read. A trusted proxy's address is not capped per address: every client
 * behind it shares that address (the proxy caps its clients itself).
 */
export function capConnections(server: Server, config: Config): void {
  server.maxConnections = config.maxConnections;
  const perAddress = config.maxConnectionsPerAddress;
  if (perAddress <= 0) return;
  const trusted = trustedProxies(config.trustProxy);
  const isProxy = (address: string) => trusted !== null && trusted(address, 0);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Which hops of a request's path are proxies to look past for the client's address: the first
 * `n` with a hop count, those at the named addresses and ranges otherwise; null when none are.
 */
export function trustedProxies(
  trust: Config['trustProxy'],
): ((address: string, hop: number) => boolean) | null {
  if (trust === false || trust === 0) return null;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile(trust);
}
