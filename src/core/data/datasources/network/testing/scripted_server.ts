/**
 * A small local HTTP server for holder and helper tests: each request is recorded (raw headers
 * in the order they arrived, body text) and answered by the current script.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  /** Header names in arrival order, lower-cased. */
  headerNames: string[];
  headers: Record<string, string>;
  body: string;
}

export type Reply =
  | {
      status: number;
      body?: string;
      contentType?: string;
      /** Answer this late. */ delayMs?: number;
    }
  | { drop: true };

/** A JSON reply with `status` and `body` as they stand. */
export function jsonReply(status: number, body: string): Reply {
  return { status, body, contentType: 'application/json' };
}

export interface ScriptedServer {
  url: string;
  received: Received[];
  /** Replies for the next requests, in order; when they run out, `fallback` answers. */
  script(...replies: Reply[]): void;
  /**
   * Replies for the next requests to `path` (with its query), in order, ahead of `script`'s: for
   * requests that are sent together and may arrive in either order.
   */
  scriptFor(path: string, ...replies: Reply[]): void;
  fallback: Reply;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const received: Received[] = [];
  const queue: Reply[] = [];
  const byPath = new Map<string, Reply[]>();
  const state: ScriptedServer = {
    url: '',
    received,
    script: (...replies) => queue.push(...replies),
    scriptFor: (path, ...replies) => byPath.set(path, [...(byPath.get(path) ?? []), ...replies]),
    fallback: { status: 200, body: '{}', contentType: 'application/json' },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const names: string[] = [];
      const headers: Record<string, string> = {};
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = (req.rawHeaders[i] ?? '').toLowerCase();
        names.push(name);
        headers[name] = req.rawHeaders[i + 1] ?? '';
      }
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headerNames: names,
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = byPath.get(req.url ?? '')?.shift() ?? queue.shift() ?? state.fallback;
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      const head: Record<string, string> = {};
      if (reply.contentType !== undefined) head['content-type'] = reply.contentType;
      const answer = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status, head);
        res.end(reply.body ?? '');
      };
      if (reply.delayMs === undefined) answer();
      else setTimeout(answer, reply.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
