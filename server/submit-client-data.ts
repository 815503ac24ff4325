import { jsonReply, type Reply } from './reply.ts';
import { bodyText, parseJsonObject } from './request-body.ts';
import type { UploadStore } from './upload-store.ts';

/** POST /auth/submit_client_data: keeps every record it is sent, repeats included, as the raw JSON text. */
export function createSubmitClientData(uploads: UploadStore, now: () => Date = () => new Date()) {
  return async (body: Buffer): Promise<Reply> => {
    const text = bodyText(body);
    if (text === undefined || parseJsonObject(text) === undefined) {
      return jsonReply(400, { status: 'error', message: 'Expected one JSON object' });
    }
    uploads.add(text, now());
    return jsonReply(200, { status: 'success', message: 'Client data received' });
  };
}
