import { isAbsolute, relative, resolve, sep } from 'node:path';

export type StaticTarget =
  | { kind: 'file'; path: string }
  /** A path without a file extension: an app route, answered with index.html. */
  | { kind: 'app'; path: string }
  | { kind: 'refused' };

/**
 * Maps the raw path of a request (query already cut off) to a file under `root`. Anything that could
 * name a file elsewhere is refused rather than normalised: dot segments (plain or percent-encoded),
 * encoded slashes or backslashes, backslashes, NUL, and malformed percent escapes.
 */
export function resolveStaticPath(root: string, rawPath: string): StaticTarget {
  if (!rawPath.startsWith('/') || /%(2f|5c|00)/i.test(rawPath)) return { kind: 'refused' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  const segments = decoded.split('/').slice(1);
  if (segments.some((segment) => segment === '..' || segment === '.')) return { kind: 'refused' };

  const base = resolve(root);
  const last = segments[segments.length - 1] ?? '';
  if (!last.includes('.')) return { kind: 'app', path: resolve(base, 'index.html') };
  const path = resolve(base, ...segments);
  const inside = relative(base, path);
  if (inside === '' || inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside)) {
    return { kind: 'refused' };
  }
  return { kind: 'file', path };
}
