import type { ServerResponse } from 'node:http';
import { pageContentSecurityPolicy } from '../src/lib/content-security-policy.ts';

/** The app's own policy, and no page of this server may be framed. */
export const CONTENT_SECURITY_POLICY = `${pageContentSecurityPolicy()}; frame-ancestors 'none'`;

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function setSecurityHeaders(response: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
}
