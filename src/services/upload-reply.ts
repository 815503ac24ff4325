import '../lib/no-eval.ts';
import * as z from 'zod/mini';

/** The upload endpoint's reply: any JSON object; its "status" and "message" are read when present. */
export const uploadReply = z.object({ status: z.optional(z.unknown()), message: z.optional(z.unknown()) });
