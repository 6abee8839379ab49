// Open connections, counted per client (IPv6 by /64) as they arrive and
// close. A client at its cap gets room by closing one of its own connections
// that has no request under way, or none; when the service is full, the
// client holding the most gives up one (idle if it has one) to a client
// holding fewer, so a few addresses cannot hold every slot. Without room the
// new connection is closed at once. A connection
// that sends nothing at all within its first seconds is closed.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientOf } from './addresses';
import type { SecurityLog } from './securityLog';
import type { Limits } from './settings';

type ConnectionLimits = Pick<Limits, 'maxConnections' | 'maxConnectionsPerAddress' | 'firstByteTimeoutMs'>;

export function guardConnections(server: Server, limits: ConnectionLimits, log: SecurityLog): void {
  const openBy = new Map<string, Set<Socket>>();
  // Requests under way on each connection, from their headers to their reply's end.
  const busy = new WeakMap<Socket, number>();
  let total = 0;

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => busy.set(socket, Math.max(0, (busy.get(socket) ?? 1) - 1)));
  });

  /** Closes the oldest connection of `sockets` with no request under way; false when every one has one. */
  const closeIdle = (sockets: Set<Socket>): boolean => {
    for (const socket of sockets) {
      if ((busy.get(socket) ?? 0) > 0) continue;
      socket.destroy();
      return true;
    }
    return false;
  };

  const heaviest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const sockets of openBy.values()) if (!most || sockets.size > most.size) most = sockets;
    return most;
  };

  /** Whether `client`, holding `own`, may open one more. */
  const makeRoom = (own: Set<Socket>): boolean => {
    if (own.size >= limits.maxConnectionsPerAddress) return closeIdle(own);
    if (total < limits.maxConnections) return true;
    const most = heaviest();
    // Fair share: only a client holding more than this one gives up a slot, an idle one if it has one.
    if (!most || most.size <= own.size + 1) return false;
    if (!closeIdle(most)) most.values().next().value!.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? '');
    const own = openBy.get(client) ?? new Set<Socket>();
    if (!makeRoom(own)) {
      log.event('connection refused', 'over the connection caps', socket.remoteAddress ?? '');
      socket.destroy();
      return;
    }
    own.add(socket);
    openBy.set(client, own);
    total++;
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.firstByteTimeoutMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      total--;
      own.delete(socket);
      if (own.size === 0 && openBy.get(client) === own) openBy.delete(client);
    });
  });
}
