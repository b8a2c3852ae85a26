import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './clients';

/**
 * Keeps one client address from holding more than `max` sockets at a time: past it a new socket is closed
 * before a byte is read, so a flood of slow connections from one address cannot take every descriptor.
 * The address is the socket's own (an IPv6 one by its /64); no proxy header is trusted.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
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

/** Node's server options for a request deadline: the headers and the whole body within `ms`. */
export function deadlineOptions(ms: number): { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } {
  // Node checks the deadlines on an interval; a quarter of the deadline keeps the overshoot small.
  return { headersTimeout: ms, requestTimeout: ms, connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(ms / 4))) };
}
