import type { Server } from 'node:http';

export interface ConnectionLimits {
  /** Open connections at once, from everyone; more are closed as they come. */
  maxConnections: number;
  /** Open connections at once from one client address; more are closed as they come. */
  maxConnectionsPerAddress: number;
  /** Time for a whole request to arrive, head and body (bodies are at most 1 MiB); later ones get 408. */
  requestTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  maxConnectionsPerAddress: 64,
  requestTimeoutMs: 10_000,
};

/** The options of `createServer` that bound how long a request may take to arrive. */
export function requestTimeouts({ requestTimeoutMs }: ConnectionLimits) {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    // Node looks for overdue requests only this often (30 s unless told).
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.round(requestTimeoutMs / 4))),
  };
}

/**
 * Caps the open connections, in all and per client address, so slow or idle connections from one place
 * cannot take every connection the server has.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    const count = address === undefined ? 0 : (open.get(address) ?? 0);
    // No address: the client is gone already.
    if (address === undefined || count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
