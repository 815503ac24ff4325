/*
 * Lets another process drive the test controls over HTTP. A request is matched by method and
 * route: reads, idle and reset call the controls directly, while the remaining commands have their
 * JSON body checked by a schema first. A command that fails its check gets 400 and changes
 * nothing.
 */
import { z } from 'zod';
import { jsonReply, textReply, type Reply } from './reply.ts';
import { bodyText, parseJsonObject } from './request-body.ts';
import type { ScriptedReply, TestControls } from './test-controls.ts';

/** Where the test controls are mounted over HTTP, for a server started with QUORVEL_TEST_CONTROLS=1. */
export const TEST_CONTROL_PREFIX = '/__test__/';

const endpoint = z.enum(['authenticate', 'upload']);
const delayMs = z.number().int().nonnegative().optional();
/**
 * The first matching shape wins and z.object drops unknown keys, so the delay-only shape must stay
 * last: tried first, it would turn { status: 503, delayMs: 200 } into a mere delay.
 */
const scriptedReply: z.ZodType<ScriptedReply> = z.union([
  z.object({
    status: z.number().int().min(100).max(599),
    body: z.unknown().optional(),
    contentType: z.string().optional(),
    headers: z.record(z.string(), z.string()).optional(),
    delayMs,
  }),
  z.object({ drop: z.enum(['close', 'reset', 'hang']), delayMs }),
  z.object({ delayMs: z.number().int().nonnegative() }),
]);

const commands = {
  'POST reply-next': z.object({ endpoint, replies: z.array(scriptedReply) }),
  'POST reply-always': z.object({ endpoint, reply: scriptedReply.nullable() }),
  'POST down': z.object({ endpoint, down: z.boolean() }),
} as const;

/**
 * POST reply-next {endpoint, replies}, POST reply-always {endpoint, reply}, POST down {endpoint, down},
 * POST reset, GET requests/authenticate, GET requests/upload, GET uploads, GET idle (answers once no other
 * request is in flight).
 */
export function createTestControlRoutes(controls: TestControls) {
  return async (method: string, route: string, body: Buffer): Promise<Reply> => {
    const key = `${method} ${route}`;
    if (key === 'GET idle') {
      await controls.idle();
      return jsonReply(200, { status: 'ok' });
    }
    if (key === 'GET uploads') return jsonReply(200, controls.uploads());
    if (key === 'GET requests/authenticate') return jsonReply(200, controls.requests('authenticate'));
    if (key === 'GET requests/upload') return jsonReply(200, controls.requests('upload'));
    if (key === 'POST reset') {
      controls.reset();
      return jsonReply(200, { status: 'ok' });
    }
    // The key contains a space, so inherited names such as toString cannot match.
    if (!(key in commands)) return textReply(404, 'Not found');
    // A body that is not a JSON object becomes undefined here, which fails each schema and so
    // gives 400.
    const parsed = commands[key as keyof typeof commands].safeParse(parseJsonObject(bodyText(body)));
    if (!parsed.success) return jsonReply(400, { status: 'error', message: z.prettifyError(parsed.error) });
    const command = parsed.data;
    // The commands are told apart by their own field. Testing with "in" rather than by value keeps
    // a null reply and down: false on the right branch.
    if ('replies' in command) controls.replyNext(command.endpoint, ...command.replies);
    else if ('reply' in command) controls.replyAlways(command.endpoint, command.reply);
    else controls.setDown(command.endpoint, command.down);
    return jsonReply(200, { status: 'ok' });
  };
}
