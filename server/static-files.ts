/*
 * Answers a request for the built app in steps that can each end it: the path is resolved or
 * refused with 400, the file is looked up or reported as 404, then it goes out compressed if
 * possible and otherwise streamed from disk. Compressed bodies come from a store created once per
 * `createStaticFiles` call and shared by its requests. Methods are not checked here: anything but
 * HEAD is answered like a GET, so the caller has to filter them first.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseCoding } from './accept-encoding.ts';
import { createCompressedFiles, type FileVersion } from './compressed-files.ts';
import { contentTypeFor, isCompressible } from './mime-types.ts';
import { sendReply, textReply } from './reply.ts';
import { resolveStaticPath } from './static-path.ts';

// Vite names built assets "<name>-<8-character hash>.<ext>" under assets/; those never change.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** index.html, the service worker and unhashed files must be revalidated, or an update never arrives. */
function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileInfo(path: string): Promise<(FileVersion & { size: number }) | undefined> {
  try {
    const info = await stat(path);
    // Size and modification time together form the version, so an edit that keeps the size still
    // counts as a new file. Folders and failed lookups both give undefined, which becomes a 404.
    return info.isFile() ? { path, size: info.size, version: `${info.size}:${info.mtimeMs}` } : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the built app from `root` (GET and HEAD), compressed when the client takes it. */
export function createStaticFiles(root: string) {
  const compressed = createCompressedFiles();

  return async (request: IncomingMessage, response: ServerResponse, rawPath: string): Promise<void> => {
    const target = resolveStaticPath(root, rawPath);
    if (target.kind === 'refused') return sendReply(response, textReply(400, 'Bad request'));
    const file = await fileInfo(target.path);
    if (file === undefined) return sendReply(response, textReply(404, 'Not found'));
    const contentType = contentTypeFor(target.path);
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'Cache-Control': cacheControlFor(target.kind === 'app' ? '/index.html' : rawPath),
    };
    if (isCompressible(contentType)) {
      // Set before the coding is chosen, so the uncompressed fallback below carries it too.
      headers.Vary = 'Accept-Encoding';
      const coding = chooseCoding(request.headers['accept-encoding']);
      const body = coding && (await compressed.get(file, coding));
      // Without an accepted coding or a compressed body, control falls through to the plain file.
      if (coding && body) {
        response.writeHead(200, {
          ...headers,
          'Content-Encoding': coding,
          'Content-Length': String(body.length),
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    response.writeHead(200, { ...headers, 'Content-Length': String(file.size) });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(target.path)
      .on('error', () => response.destroy())
      .pipe(response);
  };
}
