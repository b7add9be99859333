// A load balancer of the tests' own: each request, and each WebSocket upgrade, goes to the next
// backend in turn, as a balancer without sticky sessions sends them. Like a real one, it tries
// the next backend when one refuses the connection (a stopped instance), and for a GET or HEAD
// when the connection broke before any answer (which repeats nothing an instance did).
import http from 'node:http';
import net from 'node:net';

import { listenOnLoopback } from './loopbackServer';

export interface RoundRobinProxy {
  origin: string;
  close(): Promise<void>;
}

function headLines(request: http.IncomingMessage): string {
  const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
  for (let n = 0; n < request.rawHeaders.length; n += 2)
    lines.push(`${request.rawHeaders[n]}: ${request.rawHeaders[n + 1]}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

const IDEMPOTENT = new Set(['GET', 'HEAD']);

/** Whether the request may go to another backend after `error` on this one. */
function retriable(error: NodeJS.ErrnoException, method: string | undefined): boolean {
  if (error.code === 'ECONNREFUSED') return true;
  return IDEMPOTENT.has(method ?? '') && error.code === 'ECONNRESET';
}

async function bodyOf(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Listens on a free port of 127.0.0.1 in front of `origins`. */
export async function startRoundRobinProxy(origins: string[]): Promise<RoundRobinProxy> {
  const targets = origins.map((origin) => new URL(origin));
  let turn = 0;
  const next = () => targets[turn++ % targets.length];

  const server = http.createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const forward = (target: URL, triesLeft: number) => {
        const forwarded = http.request(
          {
            host: target.hostname,
            port: target.port,
            method: request.method,
            path: request.url,
            headers: request.headers,
          },
          (answer) => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(response);
          },
        );
        forwarded.on('error', (error: NodeJS.ErrnoException) => {
          if (triesLeft > 0 && retriable(error, request.method)) forward(next(), triesLeft - 1);
          else if (!response.headersSent) response.writeHead(502).end();
          else response.destroy();
        });
        forwarded.end(body);
      };
      forward(next(), targets.length - 1);
    });
  });
  // A WebSocket handshake goes through as it came, then both ways byte for byte.
  server.on('upgrade', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const connect = (target: URL, triesLeft: number) => {
      const upstream = net.connect(Number(target.port), target.hostname, () => {
        upstream.write(headLines(request));
        if (head.length > 0) upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      loopback.track(upstream);
      upstream.on('error', (error: NodeJS.ErrnoException) => {
        if (triesLeft > 0 && error.code === 'ECONNREFUSED') connect(next(), triesLeft - 1);
        else client.destroy();
      });
      client.on('error', () => upstream.destroy());
      client.on('close', () => upstream.destroy());
    };
    connect(next(), targets.length - 1);
  });
  const loopback = await listenOnLoopback(server);
  return { origin: loopback.origin, close: loopback.close };
}
