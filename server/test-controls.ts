import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import type { InFlightRequests } from './in-flight.ts';
import type { LoginLimiter } from './login-limiter.ts';
import { sendReply, type Reply } from './reply.ts';
import type { UploadStore } from './upload-store.ts';

export type Endpoint = 'authenticate' | 'upload';

/**
 * One scripted answer of an endpoint, in place of the real handler:
 * - `{ status, body?, contentType?, headers? }` answers with that (a non-text body is sent as JSON), with
 *   `headers` besides the content's own (e.g. a redirect's `Location`);
 * - `{ drop }` answers nothing: 'close' ends the connection, 'reset' resets it, 'hang' keeps it open
 *   until the client gives up or the server closes;
 * - `{ delayMs }` alone lets the real handler answer, late.
 * `delayMs` delays any of them.
 */
export type ScriptedReply =
  | {
      status: number;
      body?: unknown;
      contentType?: string;
      headers?: Record<string, string>;
      delayMs?: number;
    }
  | { drop: 'close' | 'reset' | 'hang'; delayMs?: number }
  | { delayMs: number };

export interface ReceivedRequest {
  /**
   * The body as received (as UTF-8 text). A sign-in's password is never kept: its value reads "[redacted]",
   * and a sign-in body that is not a JSON object is kept as "[redacted]" whole.
   */
  raw: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
  contentType: string | undefined;
  receivedAt: string;
  answeredBy: 'server' | 'script' | 'drop';
}

interface ReceivedUpload {
  id: number;
  receivedAt: string;
  raw: string;
  json: unknown;
}

export interface TestControls {
  /** Queues replies for the endpoint's next requests, one each, before any `replyAlways`. */
  replyNext(endpoint: Endpoint, ...replies: ScriptedReply[]): void;
  /** Answers every request of the endpoint so until called with null. */
  replyAlways(endpoint: Endpoint, reply: ScriptedReply | null): void;
  /** Down: every request of the endpoint gets its connection reset, until set up again. */
  setDown(endpoint: Endpoint, down: boolean): void;
  /** Every request the endpoint got, in order, however it was answered. */
  requests(endpoint: Endpoint): ReceivedRequest[];
  /** What the upload endpoint stored (requests answered by the real handler), in order. */
  uploads(): ReceivedUpload[];
  /** Forgets scripts, requests, stored uploads and failed sign-ins. */
  reset(): void;
  /** Resolves as soon as no request to the server is in flight (at once when none is). */
  idle(): Promise<void>;
}

const REDACTED = '[redacted]';

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What is kept of a received body: all of it, but a sign-in's password. */
function recordedBody(endpoint: Endpoint, raw: string): Pick<ReceivedRequest, 'raw' | 'json'> {
  const json = parseOrUndefined(raw);
  if (endpoint !== 'authenticate') return { raw, json };
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { raw: REDACTED, json: undefined };
  }
  if (!('password' in json)) return { raw, json };
  // The app writes its body with JSON.stringify, so writing the parsed body again gives the same text.
  const redacted = { ...json, password: REDACTED };
  return { raw: JSON.stringify(redacted), json: redacted };
}

function answererOf(script: ScriptedReply | null | undefined): ReceivedRequest['answeredBy'] {
  if (script && 'status' in script) return 'script';
  if (script && 'drop' in script) return 'drop';
  return 'server';
}

function scriptedAnswer(reply: Extract<ScriptedReply, { status: number }>): Reply {
  const { status, headers } = reply;
  if (reply.body === undefined) return { status, body: '', contentType: 'text/plain', headers };
  if (typeof reply.body === 'string') {
    return {
      status,
      body: reply.body,
      contentType: reply.contentType ?? 'text/plain; charset=utf-8',
      headers,
    };
  }
  return {
    status,
    body: JSON.stringify(reply.body),
    contentType: reply.contentType ?? 'application/json; charset=utf-8',
    headers,
  };
}

export interface ControlledEndpoints {
  controls: TestControls;
  /** Answers one request of an endpoint: by script when one is due, else with the real handler. */
  respond(
    endpoint: Endpoint,
    request: IncomingMessage,
    response: ServerResponse,
    body: Buffer,
    handle: () => Promise<Reply>,
  ): Promise<void>;
  /** Cuts short the delays still running, for closing the server. */
  abort(): void;
}

export function createTestControls(
  uploads: UploadStore,
  limiter: LoginLimiter,
  inFlight: InFlightRequests,
): ControlledEndpoints {
  const queued: Record<Endpoint, ScriptedReply[]> = { authenticate: [], upload: [] };
  const always: Record<Endpoint, ScriptedReply | null> = { authenticate: null, upload: null };
  const received: Record<Endpoint, ReceivedRequest[]> = { authenticate: [], upload: [] };
  const aborter = new AbortController();

  const controls: TestControls = {
    replyNext(endpoint, ...replies) {
      queued[endpoint].push(...replies);
    },
    replyAlways(endpoint, reply) {
      always[endpoint] = reply;
    },
    setDown(endpoint, down) {
      always[endpoint] = down ? { drop: 'reset' } : null;
    },
    requests: (endpoint) => [...received[endpoint]],
    uploads: () => uploads.list().map((upload) => ({ ...upload, json: parseOrUndefined(upload.raw) })),
    reset() {
      for (const endpoint of ['authenticate', 'upload'] as const) {
        queued[endpoint] = [];
        always[endpoint] = null;
        received[endpoint] = [];
      }
      uploads.clear();
      limiter.clearAll();
    },
    idle: () => inFlight.idle(),
  };

  async function respond(
    endpoint: Endpoint,
    request: IncomingMessage,
    response: ServerResponse,
    body: Buffer,
    handle: () => Promise<Reply>,
  ): Promise<void> {
    const script = queued[endpoint].shift() ?? always[endpoint];
    received[endpoint].push({
      ...recordedBody(endpoint, body.toString('utf8')),
      contentType: request.headers['content-type'],
      receivedAt: new Date().toISOString(),
      answeredBy: answererOf(script),
    });
    if (script?.delayMs) {
      try {
        await delay(script.delayMs, undefined, { signal: aborter.signal });
      } catch {
        return;
      }
    }
    if (script && 'drop' in script) {
      if (script.drop === 'reset') request.socket.resetAndDestroy();
      else if (script.drop === 'close') request.socket.destroy();
      return;
    }
    sendReply(response, script && 'status' in script ? scriptedAnswer(script) : await handle());
  }

  return { controls, respond, abort: () => aborter.abort() };
}
