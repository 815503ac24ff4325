import type { Http } from '../platform/http/http.ts';
import { clientMapToJson, type RecordMap } from './client-model.ts';

export const UPLOAD_PATH = '/auth/submit_client_data';
const UPLOAD_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' } as const;

/** How one upload ended, as the enumerator is told it. */
export type UploadOutcome =
  /** The server answered 200 with a JSON object, whatever its "status". */
  | { readonly kind: 'accepted' }
  /** No reply came: no connection, a refused one, the time limit, a redirect, an address refused. */
  | { readonly kind: 'unreachable' }
  /** The server answered with another status than 200. */
  | { readonly kind: 'refused'; readonly status: number }
  /** The server answered 200 with a body that is not a JSON object. */
  | { readonly kind: 'notUnderstood' };

/** Why a record is still waiting. */
export type SendFailure = Exclude<UploadOutcome, { readonly kind: 'accepted' }>;

const ACCEPTED: UploadOutcome = { kind: 'accepted' };
const UNREACHABLE: UploadOutcome = { kind: 'unreachable' };
const NOT_UNDERSTOOD: UploadOutcome = { kind: 'notUnderstood' };

let loadingReplyCheck: Promise<typeof import('./upload-reply.ts')> | undefined;

/** The reply's check, loaded once: each row of a pass waits for it, and a load that failed is tried again. */
const loadReplyCheck = () => {
  loadingReplyCheck ??= import('./upload-reply.ts').catch((error: unknown) => {
    loadingReplyCheck = undefined;
    throw error;
  });
  return loadingReplyCheck;
};

/**
 * Loads the reply's check (and the schema library), which the app does not load at start, ahead of the first
 * upload: that upload then goes out at once, not after the load. A failed load is tried again by the upload.
 */
export function prepareUploads(): void {
  loadReplyCheck().catch(() => undefined);
}

/** Sends one record map to the upload endpoint; every outcome but acceptance prints one console line. */
export async function uploadClientMap(
  map: Readonly<RecordMap>,
  target: { readonly http: Http; readonly url: string; readonly timeoutMs: number },
): Promise<UploadOutcome> {
  console.log('++++++++');
  console.log(map);
  console.log('++++++++');
  let uploadReply;
  let reply;
  try {
    // Before anything is sent, so a check that cannot be loaded leaves the record unsent.
    ({ uploadReply } = await loadReplyCheck());
    reply = await target.http.post(target.url, {
      headers: UPLOAD_HEADERS,
      body: clientMapToJson(map),
      timeoutMs: target.timeoutMs,
    });
  } catch (error) {
    console.log(`Network error: ${String(error)}`);
    return UNREACHABLE;
  }
  if (reply.status !== 200) {
    console.log(`Server error: ${reply.status}`);
    return { kind: 'refused', status: reply.status };
  }
  try {
    const decoded = uploadReply.safeParse(JSON.parse(reply.body));
    if (!decoded.success) throw new TypeError('The reply is not a JSON object');
    if (decoded.data.status === 'success') console.log(String(decoded.data.message ?? null));
    return ACCEPTED;
  } catch (error) {
    console.log(`Network error: ${String(error)}`);
    return NOT_UNDERSTOOD;
  }
}
