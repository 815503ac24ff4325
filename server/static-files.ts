import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeFor } from './mime-types.ts';
import { sendReply, textReply } from './reply.ts';
import { resolveStaticPath } from './static-path.ts';

// Vite names built assets "<name>-<8-character hash>.<ext>" under assets/; those never change.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** index.html, the service worker and unhashed files must be revalidated, or an update never arrives. */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the built app from `root` (GET and HEAD). */
export function createStaticFiles(root: string) {
  return async (request: IncomingMessage, response: ServerResponse, rawPath: string): Promise<void> => {
    const target = resolveStaticPath(root, rawPath);
    if (target.kind === 'refused') return sendReply(response, textReply(400, 'Bad request'));
    const size = await fileSize(target.path);
    if (size === undefined) return sendReply(response, textReply(404, 'Not found'));
    const urlPath = target.kind === 'app' ? '/index.html' : rawPath;
    response.writeHead(200, {
      'Content-Type': contentTypeFor(target.path),
      'Content-Length': String(size),
      'Cache-Control': cacheControlFor(urlPath),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(target.path)
      .on('error', () => response.destroy())
      .pipe(response);
  };
}
