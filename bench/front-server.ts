import { Agent, createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BENCH_BASE } from './build.ts';

/** The headers that make a page cross-origin isolated, which gives it a fine-grained clock. */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export interface FrontServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A proxy in front of the stand-in server, on 127.0.0.1: the measuring page's origin. It adds the isolation
 * headers to the measuring page's own files only, so the app's responses pass through unchanged.
 * Kept-alive connections both ways, so the proxy itself costs no connection set-up.
 */
export async function startFrontServer(upstream: string): Promise<FrontServer> {
  const target = new URL(upstream);
  const agent = new Agent({ keepAlive: true });
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const upstreamRequest = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path,
        headers: { ...incoming.headers, host: target.host },
        agent,
      },
      (reply) => {
        const headers = path.startsWith(BENCH_BASE)
          ? { ...reply.headers, ...ISOLATION_HEADERS }
          : reply.headers;
        outgoing.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => outgoing.destroy());
    incoming.pipe(upstreamRequest);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
  };
}
