import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAuthenticate } from './authenticate.ts';
import { createBoundedQueue, DEFAULT_HASH_QUEUE } from './bounded-queue.ts';
import {
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  requestTimeouts,
  type ConnectionLimits,
} from './connection-limits.ts';
import { createInFlightRequests } from './in-flight.ts';
import {
  createLoginLimiter,
  DEFAULT_ADDRESS_LOGIN_LIMIT,
  DEFAULT_LOGIN_LIMIT,
  type LoginLimit,
} from './login-limiter.ts';
import { hashPassword } from './password-hash.ts';
import { jsonReply, sendReply, textReply, type Reply } from './reply.ts';
import { BodyTooLargeError, readBody } from './request-body.ts';
import { setSecurityHeaders } from './security-headers.ts';
import { openServerDatabase } from './server-database.ts';
import { DEFAULT_DB_PATH, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, DEFAULT_DIST_DIR } from './settings.ts';
import { createStaticFiles } from './static-files.ts';
import { createSubmitClientData } from './submit-client-data.ts';
import { checkTestControlsAllowed } from './test-control-guard.ts';
import { createTestControlRoutes, TEST_CONTROL_PREFIX } from './test-control-routes.ts';
import { createTestControls, type Endpoint, type TestControls } from './test-controls.ts';
import { createUploadStore } from './upload-store.ts';
import { createUserStore, ensureDemoUser } from './user-store.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  distDir?: string;
  dbPath?: string;
  demoUser?: string;
  demoPassword?: string;
  /** Failed sign-ins for one user name from one address. */
  loginLimit?: LoginLimit;
  /** Failed sign-ins from one address, whatever the names. */
  addressLoginLimit?: LoginLimit;
  /** The clock of the sign-in limits, in ms (tests pass one they move on by hand). */
  loginClock?: () => number;
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * Script replies and read what arrived (for tests; never on in a plain start). Refused unless the server
   * listens on loopback and its database is throw-away (in memory, or under the temp folder).
   */
  testControls?: boolean;
  /** Also mount the test controls over HTTP under /__test__/ (needs `testControls`). */
  testControlRoutes?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Present only when started with `testControls`. */
  controls: TestControls | undefined;
  close(): Promise<void>;
}

const API_PATHS: Readonly<Record<string, Endpoint>> = {
  '/Auth/authenticate': 'authenticate',
  '/auth/submit_client_data': 'upload',
};

type EndpointHandler = (body: Buffer, address: string) => Promise<Reply>;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  if (options.testControls) checkTestControlsAllowed(host, dbPath);
  const db = openServerDatabase(dbPath);
  const users = createUserStore(db);
  await ensureDemoUser(
    users,
    options.demoUser ?? DEFAULT_DEMO_USER,
    options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  );
  const uploads = createUploadStore(db);
  const limiter = createLoginLimiter(
    {
      perName: options.loginLimit ?? DEFAULT_LOGIN_LIMIT,
      perAddress: options.addressLoginLimit ?? DEFAULT_ADDRESS_LOGIN_LIMIT,
    },
    options.loginClock,
  );
  const handlers: Record<Endpoint, EndpointHandler> = {
    authenticate: createAuthenticate({
      users,
      limiter,
      hashing: createBoundedQueue(DEFAULT_HASH_QUEUE),
      decoyHash: await hashPassword(crypto.randomUUID()),
    }),
    upload: createSubmitClientData(uploads),
  };
  const serveStatic = createStaticFiles(options.distDir ?? DEFAULT_DIST_DIR);
  const inFlight = createInFlightRequests();
  const testing = options.testControls ? createTestControls(uploads, limiter, inFlight) : undefined;
  const controlRoutes =
    testing && options.testControlRoutes ? createTestControlRoutes(testing.controls) : undefined;

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    setSecurityHeaders(response);
    // A browser silently resends a request whose reused connection was dropped; in tests every request
    // gets its own connection, so a scripted drop reaches the app and each request is counted once.
    if (testing) response.setHeader('Connection', 'close');
    const method = request.method ?? 'GET';
    const rawPath = (request.url ?? '/').split('?')[0]!;
    if (controlRoutes && rawPath.startsWith(TEST_CONTROL_PREFIX)) {
      const body = method === 'POST' ? await readBody(request) : Buffer.alloc(0);
      const route = rawPath.slice(TEST_CONTROL_PREFIX.length);
      return sendReply(response, await controlRoutes(method, route, body));
    }
    // The control routes are not counted: a request waiting for the server to be idle would hold it busy.
    if (testing) inFlight.track(response);
    const endpoint = API_PATHS[rawPath];
    if (endpoint) {
      if (method !== 'POST')
        return sendReply(response, textReply(405, 'Method not allowed', { Allow: 'POST' }));
      const body = await readBody(request);
      const handle = () => handlers[endpoint](body, request.socket.remoteAddress ?? '');
      if (testing) return testing.respond(endpoint, request, response, body, handle);
      return sendReply(response, await handle());
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return sendReply(response, textReply(405, 'Method not allowed', { Allow: 'GET, HEAD' }));
    }
    return serveStatic(request, response, rawPath);
  }

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const server = createServer(requestTimeouts(limits), (request, response) => {
    route(request, response).catch((error: unknown) => {
      if (request.socket.destroyed) {
        // The client went away, or its request took too long to arrive (answered 408 by Node itself).
      } else if (response.headersSent) {
        response.destroy();
      } else if (error instanceof BodyTooLargeError) {
        // The rest of the body is not read: answer and close the connection.
        response.setHeader('Connection', 'close');
        sendReply(response, jsonReply(413, { status: 'error', message: 'Request body over 1 MiB' }));
        response.on('finish', () => request.socket.destroy());
      } else {
        console.error('Request failed:', error);
        sendReply(response, jsonReply(500, { status: 'error', message: 'Internal server error' }));
      }
    });
  });
  limitConnections(server, limits);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((resolve, reject) => {
      testing?.abort();
      server.close((error) => {
        db.close();
        if (error) reject(error);
        else resolve();
      });
      server.closeAllConnections();
    }));

  return { url: `http://${urlHost}:${port}`, port, controls: testing?.controls, close };
}
