import {
  HttpRedirectError,
  HttpTimeoutError,
  isRedirectStatus,
  type Http,
  type HttpPostOptions,
  type HttpResponse,
} from './http.ts';

/** Node's fetch hides why a connection failed in `cause`; the message should say it. */
function withCause(error: unknown): unknown {
  if (!(error instanceof Error) || !(error.cause instanceof Error)) return error;
  return new Error(`${error.message}: ${error.cause.message}`, { cause: error.cause });
}

/** HTTP over the platform's `fetch`: the one place the app reaches the network. */
export const fetchHttp = {
  async post(url: string, { headers, body, timeoutMs }: HttpPostOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body,
        redirect: 'manual',
        signal: controller.signal,
      });
      // A browser shows a redirect it did not follow as an opaque reply without its status.
      if (response.type === 'opaqueredirect') throw new HttpRedirectError(url, undefined);
      if (isRedirectStatus(response.status)) throw new HttpRedirectError(url, response.status);
      const retryAfter = response.headers.get('Retry-After');
      return {
        status: response.status,
        body: response.status === 200 ? await response.text() : '',
        ...(retryAfter !== null && { retryAfter }),
      };
    } catch (error) {
      if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
      throw withCause(error);
    } finally {
      clearTimeout(timer);
      // Lets go of a body that was not read.
      controller.abort();
    }
  },
} satisfies Http;

/** One of the app's own files as it is served now, past the browser's cache. */
export async function fetchOwnFile(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}
