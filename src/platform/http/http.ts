export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpPostOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The request fails with a `HttpTimeoutError` when no reply has come within this many milliseconds. */
  readonly timeoutMs: number;
}

/** The one way the app speaks to the department's server. */
export interface Http {
  post(url: string, options: HttpPostOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No reply from ${url} within ${timeoutMs / 1000} seconds`);
    this.name = 'HttpTimeoutError';
  }
}
