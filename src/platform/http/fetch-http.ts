import { HttpTimeoutError, type Http, type HttpPostOptions, type HttpResponse } from './http.ts';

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
      const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
      throw withCause(error);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies Http;
