import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * How to answer one request: a status and body (with extra headers; `unended` sends the body but never
 * ends it), no answer at all, or a dropped connection.
 */
export type Reply =
  | {
      readonly status: number;
      readonly body: string;
      readonly headers?: Readonly<Record<string, string>>;
      readonly unended?: boolean;
    }
  | 'hang'
  | 'drop';

export interface ReplyServer {
  /** Base address, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly received: ReceivedRequest[];
  /** Decides the reply to each request; may wait before answering. */
  answer: (request: ReceivedRequest) => Reply | Promise<Reply>;
  close(): Promise<void>;
}

const SUCCESS_REPLY: Reply = {
  status: 200,
  body: '{"status":"success","message":"Client data received"}',
};

/** A local HTTP server on 127.0.0.1 that records every request and answers as the test scripts it. */
export async function startReplyServer(): Promise<ReplyServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      void Promise.resolve(replyServer.answer(request)).then((reply) => {
        if (reply === 'hang') return;
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status, { 'Content-Type': 'text/plain; charset=utf-8', ...reply.headers });
        if (reply.unended) res.write(reply.body);
        else res.end(reply.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const replyServer: ReplyServer = {
    url: `http://127.0.0.1:${port}`,
    received,
    answer: () => SUCCESS_REPLY,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return replyServer;
}

/** An address on 127.0.0.1 where nothing listens: connecting is refused. */
export async function refusingUrl(): Promise<string> {
  const server = await startReplyServer();
  await server.close();
  return server.url;
}
