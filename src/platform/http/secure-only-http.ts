import { isSecureAddress } from '../../lib/server-address.ts';
import type { Http } from './http.ts';

export class InsecureAddressError extends Error {
  constructor(target: URL) {
    super(
      `Refused to send to ${target.origin}: plain http is allowed only for localhost, 127.x.x.x and [::1]; the server must be reached over https://`,
    );
    this.name = 'InsecureAddressError';
  }
}

/**
 * Sends only where a password may travel. An empty server address stands for the page's own origin, which
 * only the running page knows: a page served over plain http from another machine would otherwise send
 * the password and every record across the network in clear.
 */
export function secureOnlyHttp(http: Http, pageUrl: string): Http {
  return {
    async post(url, options) {
      const target = new URL(url, pageUrl);
      if (!isSecureAddress(target)) throw new InsecureAddressError(target);
      return http.post(url, options);
    },
  };
}
