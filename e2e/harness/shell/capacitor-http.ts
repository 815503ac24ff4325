/**
 * CapacitorHttp (com.getcapacitor.plugin.CapacitorHttp over plugin/util/HttpRequestHandler.java and
 * CapacitorHttpUrlConnection.java): makes the real request. The body is the `data` text, written only when a
 * Content-Type is set; `connectTimeout`/`readTimeout` count only when they are Java ints (read with getInt);
 * redirects are followed unless `disableRedirects`. The whole body is read before the call is answered,
 * that of a refusal too (from the error stream), so a refusal whose body stalls answers only at the read
 * time-out. The body is parsed per content type as readData/parseJSON do. A failure rejects with the
 * exception's message and its class's simple name as the code, as CapacitorHttp.http does.
 *
 * The shell's build sends to a fixed server address; `reach` names the test server that answers for it,
 * as a name server would.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import {
  PluginRejection,
  getBoolean,
  getInt,
  getString,
  type Json,
  type JsonObject,
  type NativePlugin,
} from './native-call.ts';

/** HttpURLConnection's limit on redirects followed in a row. */
const MAX_REDIRECTS = 20;

export interface HttpRecord {
  readonly url: string;
  readonly options: JsonObject;
}

export interface CapacitorHttpStandIn extends NativePlugin {
  /** Every request the page handed to the plugin, as handed. */
  readonly requests: HttpRecord[];
}

/** readStreamAsString: line by line, joined by the line separator, without a last line break. */
function readAsString(bytes: Buffer): string {
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

const isJson = (contentType: string | undefined, types: readonly string[]) =>
  contentType !== undefined && types.some((type) => contentType.includes(type));

/** HttpRequestHandler.parseJSON. */
function parseJson(input: string): Json {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) {
    const value = Number(text);
    // Integer.parseInt throws past the int range, and nothing there catches it.
    if (Math.abs(value) > 2 ** 31 - 1) {
      throw new PluginRejection(`For input string: "${text}"`, 'NumberFormatException');
    }
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const parsed = JSON.parse(text) as Json;
    if (typeof parsed === 'object' && parsed !== null) return parsed;
  } catch {
    // neither an object nor an array: the text as it came
  }
  return input;
}

/** HttpRequestHandler.readData for the "text" response type. */
function readData(status: number, contentType: string | undefined, body: Buffer): Json {
  const text = readAsString(body);
  if (status >= 400) {
    return isJson(contentType, ['application/json', 'application/vnd.api+json']) ? parseJson(text) : text;
  }
  return isJson(contentType, ['application/json']) ? parseJson(text) : text;
}

/** buildResponseHeaders: each header once, its values joined by ", ". */
function responseHeaders(response: IncomingMessage): JsonObject {
  const headers: Record<string, string[]> = {};
  const raw = response.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) (headers[raw[i]!] ??= []).push(raw[i + 1]!);
  return Object.fromEntries(Object.entries(headers).map(([name, values]) => [name, values.join(', ')]));
}

interface Exchange {
  status: number;
  headers: JsonObject;
  contentType: string | undefined;
  location: string | undefined;
  body: Buffer;
}

interface Limits {
  connectTimeout: number | undefined;
  readTimeout: number | undefined;
}

/** One exchange over HttpURLConnection: connect, write, read everything. */
function exchange(
  target: URL,
  address: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  { connectTimeout, readTimeout }: Limits,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const hostPort = `${target.hostname}/${address.hostname}:${address.port}`;
    const request = httpRequest(address, { method, headers: { ...headers, Host: target.host } });
    // A time limit of 0 (or none) waits for ever, as in Java.
    const connectTimer = connectTimeout
      ? setTimeout(() => {
          request.destroy();
          reject(
            new PluginRejection(
              `failed to connect to ${hostPort} after ${connectTimeout}ms`,
              'SocketTimeoutException',
            ),
          );
        }, connectTimeout)
      : undefined;
    request.on('socket', (socket) => {
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        // SO_TIMEOUT: the limit on each wait for bytes, started again by every read.
        if (readTimeout) {
          socket.setTimeout(readTimeout, () => {
            request.destroy();
            reject(new PluginRejection('timeout', 'SocketTimeoutException'));
          });
        }
      });
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      if (error.code === 'ECONNREFUSED') {
        reject(new PluginRejection(`Failed to connect to ${hostPort}`, 'ConnectException'));
      } else if (error.code === 'ECONNRESET') {
        reject(new PluginRejection('Connection reset', 'SocketException'));
      } else {
        reject(new PluginRejection(`unexpected end of stream on ${target.origin}/...`, 'IOException'));
      }
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', () =>
        reject(new PluginRejection(`unexpected end of stream on ${target.origin}/...`, 'IOException')),
      );
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: responseHeaders(response),
          contentType: response.headers['content-type'],
          location: response.headers.location,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.end(body);
  });
}

/** `reach`: for each server address of the build, the origin of the server that answers for it. */
export function createCapacitorHttp(reach: Readonly<Record<string, string>>): CapacitorHttpStandIn {
  const requests: HttpRecord[] = [];

  async function send(options: JsonObject, fixedMethod: string | undefined): Promise<JsonObject> {
    const urlText = getString(options, 'url') ?? '';
    requests.push({ url: urlText, options });
    let url: URL;
    try {
      url = new URL(urlText);
    } catch {
      throw new PluginRejection(
        urlText.includes(':') ? `unknown protocol: ${urlText.split(':')[0]}` : `no protocol: ${urlText}`,
        'MalformedURLException',
      );
    }
    const method = (fixedMethod ?? getString(options, 'method') ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(
      Object.entries((options.headers as JsonObject | undefined) ?? {}).map(([name, value]) => [
        name,
        String(value),
      ]),
    );
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    const data = options.data;
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    // setRequestBody writes nothing without a Content-Type.
    const body =
      mutates && data !== undefined && data !== null && contentType
        ? typeof data === 'string'
          ? data
          : JSON.stringify(data)
        : undefined;
    const limits = {
      connectTimeout: getInt(options, 'connectTimeout'),
      readTimeout: getInt(options, 'readTimeout'),
    };
    const follow = getBoolean(options, 'disableRedirects') !== true;

    for (let hops = 0; ; hops++) {
      const origin = reach[url.origin];
      if (!origin)
        throw new PluginRejection(`Unable to resolve host "${url.hostname}"`, 'UnknownHostException');
      const address = new URL(url.pathname + url.search, origin);
      const reply = await exchange(url, address, method, headers, body, limits);
      if (
        follow &&
        hops < MAX_REDIRECTS &&
        [301, 302, 303, 307, 308].includes(reply.status) &&
        reply.location
      ) {
        const next = new URL(reply.location, url);
        // HttpURLConnection does not follow a redirect to another protocol.
        if (next.protocol === url.protocol) {
          url = next;
          continue;
        }
      }
      return {
        status: reply.status,
        headers: reply.headers,
        url: url.href,
        data: readData(reply.status, reply.contentType, reply.body),
        ...(reply.status >= 400 ? { error: true } : {}),
      };
    }
  }

  const verb = (method: string | undefined) => (call: { options: JsonObject }) => send(call.options, method);
  return {
    id: 'CapacitorHttp',
    source:
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java',
    methods: {
      request: verb(undefined),
      get: verb('GET'),
      post: verb('POST'),
      put: verb('PUT'),
      patch: verb('PATCH'),
      delete: verb('DELETE'),
    },
    requests,
  };
}
