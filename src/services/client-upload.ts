import * as z from 'zod/mini';
import { http } from '../platform/services.ts';
import { clientMapToJson, type RecordMap } from './client-model.ts';

export const UPLOAD_PATH = '/auth/submit_client_data';
export const UPLOAD_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' } as const;

const UploadReply = z.object({ status: z.optional(z.unknown()), message: z.optional(z.unknown()) });

/**
 * Sends one record map to the upload endpoint. True when the server answered 200 with a JSON object,
 * whatever its "status"; false (with one console line) on any other status, a broken reply or no reply.
 */
export async function uploadClientMap(
  map: Readonly<RecordMap>,
  target: { readonly url: string; readonly timeoutMs: number },
): Promise<boolean> {
  console.log('++++++++');
  console.log(map);
  console.log('++++++++');
  try {
    const reply = await http().post(target.url, {
      headers: UPLOAD_HEADERS,
      body: clientMapToJson(map),
      timeoutMs: target.timeoutMs,
    });
    if (reply.status !== 200) {
      console.log(`Server error: ${reply.status}`);
      return false;
    }
    const decoded = UploadReply.safeParse(JSON.parse(reply.body));
    if (!decoded.success) throw new TypeError('The reply is not a JSON object');
    if (decoded.data.status === 'success') console.log(String(decoded.data.message ?? null));
    return true;
  } catch (error) {
    console.log(`Network error: ${String(error)}`);
    return false;
  }
}
