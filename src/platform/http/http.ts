export interface HttpResponse {
  readonly status: number;
  /**
   * The reply's text for a 200 reply. The body of any other reply is never read (it is the empty text):
   * its status is all the app needs, and a refusal must not wait on a body that is slow to come.
   */
  readonly body: string;
  /** The reply's Retry-After header as sent, when it has one: how long the server asks the app to wait. */
  readonly retryAfter?: string;
}

export interface HttpPostOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The request fails with a `HttpTimeoutError` when no reply has come within this many milliseconds. */
  readonly timeoutMs: number;
}

/**
 * The one way the app speaks to the department's server. Redirects are never followed: a redirected
 * upload would count as accepted by whatever answers at the new address, and a redirected sign-in would
 * take the password there. A redirect fails the request with a `HttpRedirectError`.
 */
export interface Http {
  post(url: string, options: HttpPostOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No reply from ${url} within ${timeoutMs / 1000} seconds`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpRedirectError extends Error {
  constructor(url: string, status: number | undefined) {
    super(
      `${url} answered with a redirect${status === undefined ? '' : ` (${status})`}, which is not followed`,
    );
    this.name = 'HttpRedirectError';
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The statuses a client would follow to another address. */
export const isRedirectStatus = (status: number): boolean => REDIRECT_STATUSES.has(status);
