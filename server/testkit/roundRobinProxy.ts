// A load balancer of the tests' own: each request, and each WebSocket upgrade, goes to the next
// backend in turn, as a balancer without sticky sessions sends them.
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

/** Listens on a free port of 127.0.0.1 in front of `origins`. */
export async function startRoundRobinProxy(origins: string[]): Promise<RoundRobinProxy> {
  const targets = origins.map((origin) => new URL(origin));
  let turn = 0;
  const next = () => targets[turn++ % targets.length];

  const server = http.createServer((request, response) => {
    const target = next();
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
    forwarded.on('error', () => response.writeHead(502).end());
    request.pipe(forwarded);
  });
  // A WebSocket handshake goes through as it came, then both ways byte for byte.
  server.on('upgrade', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const target = next();
    const upstream = net.connect(Number(target.port), target.hostname, () => {
      upstream.write(headLines(request));
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    loopback.track(upstream);
    for (const socket of [client, upstream]) {
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
  });
  const loopback = await listenOnLoopback(server);
  return { origin: loopback.origin, close: loopback.close };
}
