import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app-server.ts';

/** A small stand-in for the built app, one file of each kind the server must type correctly. */
export const FIXTURE_FILES: Readonly<Record<string, string>> = {
  'index.html': '<!doctype html><title>Quorvel</title><div id="root"></div>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Quorvel"}',
  'assets/index-AbC_12-z.js': 'console.log(1);',
  'assets/index-Xy12Ab34.css': 'body{}',
  'assets/sqlite3-Qw12Er34.wasm': '\0asm',
  'assets/roboto-latin-400-normal-Zx12Cv34.woff2': 'wOF2',
  'assets/logo-img.png': '\x89PNG',
  'assets/splash_animation.json': '{}',
  // Big enough that compressing them pays.
  'assets/vendor-Rp34Tz56.js': 'export const greeting = "salaam";\n'.repeat(400),
  'assets/noto-nastaliq-urdu-Tg45Yh67.woff2': `wOF2${'a'.repeat(8000)}`,
};

export interface TestServer extends RunningServer {
  dir: string;
  dbPath: string;
  distDir: string;
}

/** Starts the server on a free loopback port over a fresh temp folder (database and fixture app). */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-server-test-'));
  const distDir = join(dir, 'dist');
  for (const [name, text] of Object.entries(FIXTURE_FILES)) {
    mkdirSync(dirname(join(distDir, name)), { recursive: true });
    writeFileSync(join(distDir, name), text, 'latin1');
  }
  const dbPath = join(dir, 'server.db');
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, dbPath, ...options });
  return {
    ...server,
    dir,
    dbPath,
    distDir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

export interface RequestOptions {
  method?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Where the request comes from: any 127.x.x.x is this machine too, seen by the server as another client. */
  localAddress?: string;
}

/** An HTTP request with the path sent exactly as given (fetch would normalise dot segments away). */
export function rawRequest(
  baseUrl: string,
  path: string,
  options: RequestOptions = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  const { method = 'GET', headers, localAddress } = options;
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { hostname, port, path, method, headers, localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export function postJson(
  baseUrl: string,
  path: string,
  body: string | Buffer,
  options: Pick<RequestOptions, 'localAddress'> = {},
): Promise<RawResponse> {
  return rawRequest(baseUrl, path, {
    ...options,
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
}
