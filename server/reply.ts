/*
 * Separates building a reply from sending it: the two builders return plain data, and `sendReply`
 * writes it out in one go.
 */
import type { ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  body: string;
  contentType: string;
  headers?: Record<string, string>;
}

export function jsonReply(status: number, value: unknown, headers?: Record<string, string>): Reply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8', headers };
}

export function textReply(status: number, text: string, headers?: Record<string, string>): Reply {
  return { status, body: text, contentType: 'text/plain; charset=utf-8', headers };
}

export function sendReply(response: ServerResponse, reply: Reply): void {
  const body = Buffer.from(reply.body, 'utf8');
  // The length counts bytes, not characters: "é" is one character but two bytes. The last two
  // entries win over the same names in `reply.headers`.
  response.writeHead(reply.status, {
    ...reply.headers,
    'Content-Type': reply.contentType,
    'Content-Length': String(body.length),
  });
  response.end(body);
}
