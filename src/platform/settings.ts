import { checkServerBaseUrl } from '../lib/server-address.ts';

/** The department server's base address, fixed at build time; empty means the app's own origin. */
export const SERVER_BASE_URL: string = checkServerBaseUrl(import.meta.env?.VITE_SERVER_BASE_URL ?? '');

/** The full address of one of the server's endpoints. */
export function serverUrl(path: string, base: string = SERVER_BASE_URL): string {
  return `${base}${path}`;
}
