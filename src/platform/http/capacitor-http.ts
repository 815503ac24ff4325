import { CapacitorHttp } from '@capacitor/core';
import { HttpRedirectError, HttpTimeoutError, isRedirectStatus, type Http } from './http.ts';

/** The native layer's error code when a connection or a read ran out of time. */
const NATIVE_TIMEOUT = 'SocketTimeoutException';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/**
 * The native layer hands over a JSON reply already parsed; the app's callers read the reply's text, so it is
 * written back as JSON (same values and key order). Any other reply arrives as text.
 */
function bodyText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** A header of a native reply, whose names keep the case the server sent them in. */
function headerOf(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === wanted);
  return found?.[1];
}

/**
 * HTTP through the phone's own network stack. The app's pages come from the WebView's local origin, whose
 * CORS rules would block the department's server; native requests are not subject to them.
 */
export function createCapacitorHttp(): Http {
  return {
    post: (url, { headers, body, timeoutMs }) =>
      new Promise((resolve, reject) => {
        // The native time limits restart with every packet read, so the whole request has a timer of its own.
        const timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
        CapacitorHttp.post({
          url,
          headers: { ...headers },
          data: body,
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          disableRedirects: true,
        }).then(
          (response) => {
            clearTimeout(timer);
            if (isRedirectStatus(response.status)) reject(new HttpRedirectError(url, response.status));
            // The native layer reads every body before it answers (a refusal whose body stalls waits for the
            // time limit here); only a 200's body is passed on, as the port promises.
            else {
              const retryAfter = headerOf(response.headers, 'Retry-After');
              resolve({
                status: response.status,
                body: response.status === 200 ? bodyText(response.data) : '',
                ...(retryAfter !== undefined && { retryAfter }),
              });
            }
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(codeOf(error) === NATIVE_TIMEOUT ? new HttpTimeoutError(url, timeoutMs) : error);
          },
        );
      }),
  } satisfies Http;
}
