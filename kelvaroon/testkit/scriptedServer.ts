import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listenOnLoopback } from '@brivora/server/testkit/loopbackServer';

type Answer = {
  status?: number;
  headers?: Record<string, string>;
  /** The answer waits for this, so that a test can look at the screen while a request runs. */
  heldUntil?: Promise<void>;
};

/** One scripted answer: a JSON value or raw text with a status, or no answer at all. */
export type ScriptedReply =
  (Answer & { json: unknown }) | (Answer & { text: string }) | { hang: true };

export type RecordedRequest = {
  method: string;
  /** Path with its query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
};

/** A reply that the server sends only once `answer` is called. */
export function heldReply(reply: (Answer & { json: unknown }) | (Answer & { text: string })) {
  let answer = () => undefined as void;
  const heldUntil = new Promise<void>((resolve) => (answer = resolve));
  return { reply: { ...reply, heldUntil }, answer };
}

const notScripted: ScriptedReply = { status: 404, text: 'not scripted' };

/**
 * A real HTTP server on a free port that answers each route ("GET /path", query ignored) as
 * scripted and records every request it receives.
 */
export async function startScriptedServer() {
  const routes = new Map<string, ScriptedReply>();
  const requests: RecordedRequest[] = [];

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      const method = request.method ?? 'GET';
      requests.push({
        method,
        path,
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const reply = routes.get(`${method} ${path.split('?')[0]}`) ?? notScripted;
      if ('hang' in reply) return;
      void (reply.heldUntil ?? Promise.resolve()).then(() => {
        const isJson = 'json' in reply;
        response.writeHead(reply.status ?? 200, {
          'content-type': isJson ? 'application/json' : 'text/plain; charset=utf-8',
          ...reply.headers,
        });
        response.end(isJson ? JSON.stringify(reply.json) : reply.text);
      });
    });
  });
  const loopback = await listenOnLoopback(server);

  return {
    origin: loopback.origin,
    /** Answers every later request to `route` ("METHOD /path") with `reply`. */
    script(route: string, reply: ScriptedReply) {
      routes.set(route, reply);
    },
    requests,
    /** The requests to one route, oldest first. */
    requestsTo(route: string) {
      return requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close: loopback.close,
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/**
 * An origin where connections are refused, for the rest of the process. The port is held on
 * 127.0.0.1 so that no other server (another test worker's, say) can take it, and named on
 * 127.0.0.2, where nothing listens: Linux answers the whole of 127/8 on the loopback.
 */
export async function refusingOrigin(): Promise<string> {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  // Held, yet no reason for the process to stay alive.
  holder.unref();
  const { port } = holder.address() as AddressInfo;
  return `http://127.0.0.2:${port}`;
}
