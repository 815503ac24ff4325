import { createConnection, createServer, type Socket } from 'node:net';

/** A phone's network: the round trip, and the bytes a second each way, shared by every connection. */
export interface Link {
  readonly roundTripMs: number;
  readonly downBytesPerSecond: number;
  readonly upBytesPerSecond: number;
}

/** Lighthouse's slow 4G: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: Link = {
  roundTripMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

/** Small enough that connections sharing the wire take turns, as packets do. */
const SLICE_BYTES = 4 * 1024;

/** One direction of the link: one wire, whose bytes leave one after another, then travel half a round trip. */
function wire(bytesPerSecond: number, oneWayMs: number) {
  let freeAt = 0;
  /** Sends `bytes` (none: only the end of a connection, after what went before) and calls `deliver`. */
  return (bytes: Buffer, deliver: (slice: Buffer) => void): void => {
    let start = 0;
    do {
      const slice = bytes.subarray(start, start + SLICE_BYTES);
      const now = performance.now();
      freeAt = Math.max(now, freeAt) + (slice.length / bytesPerSecond) * 1000;
      setTimeout(() => deliver(slice), freeAt + oneWayMs - now);
      start += SLICE_BYTES;
    } while (start < bytes.length);
  };
}

export interface SlowNetwork {
  /** Where the browser connects instead of `target`. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A TCP relay on 127.0.0.1 in front of `target` that makes the loopback behave as `link`: each connection
 * costs a round trip before its first byte, each byte waits its turn on the one shared wire of its direction
 * and then half a round trip. Everything the browser fetches goes through it (the page, its workers, the
 * offline shell), as everything shares a phone's network. Order on each connection is kept, as TCP does.
 */
export async function startSlowNetwork(target: string, link: Link): Promise<SlowNetwork> {
  const { hostname, port } = new URL(target);
  const oneWayMs = link.roundTripMs / 2;
  const down = wire(link.downBytesPerSecond, oneWayMs);
  const up = wire(link.upBytesPerSecond, oneWayMs);
  const sockets = new Set<Socket>();
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const upstream = createConnection({ host: hostname, port: Number(port), allowHalfOpen: true });
    sockets.add(client).add(upstream);
    const forget = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', forget);
    upstream.on('error', forget);
    // An end travels behind the bytes sent before it.
    const pass = (from: Socket, to: Socket, direction: typeof up) => {
      from.on('data', (bytes) => direction(bytes, (slice) => to.destroyed || to.write(slice)));
      from.on('end', () => direction(Buffer.alloc(0), () => to.destroyed || to.end()));
      from.on('close', () => !to.writable && forget());
    };
    pass(client, upstream, up);
    pass(upstream, client, down);
    // The handshake's round trip: nothing the browser sends leaves before it.
    client.pause();
    setTimeout(() => client.resume(), link.roundTripMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The slow network has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
