const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A password may travel to this address: https, or plain http that never leaves this device. */
export function isSecureAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

/**
 * Checks the department server's base address. The empty text stands for the origin the app is served
 * from; anything else must be an https address, or http on a loopback host. Returns the address without
 * a trailing slash, so endpoint paths can be appended.
 */
export function checkServerBaseUrl(raw: string): string {
  const value = raw.trim();
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `VITE_SERVER_BASE_URL "${value}" is not an absolute address (expected https://host[:port])`,
    );
  }
  if (!isSecureAddress(url)) {
    throw new Error(
      `VITE_SERVER_BASE_URL "${value}" must use https:// (plain http:// is allowed only for localhost, 127.x.x.x and [::1])`,
    );
  }
  if (url.search || url.hash) {
    throw new Error(`VITE_SERVER_BASE_URL "${value}" must not carry a query or a fragment`);
  }
  return url.href.replace(/\/+$/, '');
}
