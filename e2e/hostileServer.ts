import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { apiUrl } from './browser';

/** A scripted answer: a JSON value or a raw body with a status, or none at all. */
export type Reply =
  { status?: number; json: unknown } | { status?: number; body: string; type?: string } | 'hang';

/** Which requests a fault answers: one route ("METHOD /path"), or every authorised request. */
export type Fault = ({ route: string } | { authorised: true }) & { reply: Reply };

// The app's origin differs from the backend's: answers must let the browser read them.
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': '*',
};

function matches(fault: Fault, request: IncomingMessage): boolean {
  if (request.method === 'OPTIONS') return false;
  if ('authorised' in fault)
    return Boolean(request.headers.authorization) && (request.url ?? '').startsWith('/myapi/');
  return `${request.method} ${(request.url ?? '').split('?')[0]}` === fault.route;
}

function answer(reply: Reply, response: import('node:http').ServerResponse) {
  if (reply === 'hang') return;
  const isJson = 'json' in reply;
  response.writeHead(reply.status ?? 200, {
    ...cors,
    'content-type': isJson
      ? 'application/json'
      : ('type' in reply && reply.type) || 'application/json',
  });
  response.end(isJson ? JSON.stringify(reply.json) : reply.body);
}

/** Passes a request on to the development backend and its answer back. */
function passOn(request: IncomingMessage, response: import('node:http').ServerResponse) {
  const upstream = new URL(apiUrl());
  const outgoing = forward(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: upstream.host },
    },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    },
  );
  outgoing.on('error', () => response.destroy());
  request.pipe(outgoing);
}

/**
 * The hostile journey's backend on a fixed port (the one its web build was made for): the
 * development backend behind it, faults in front. It does not speak Socket.IO.
 */
export async function startHostileServer(port: number) {
  let fault: Fault | null = null;
  const sockets = new Set<Socket>();
  let server: Server;

  const listen = async () => {
    server = createServer((request, response) => {
      const path = request.url ?? '';
      if (path.startsWith('/socket.io/') || path.startsWith('/dev-push')) {
        response.writeHead(404, cors).end();
      } else if (fault && matches(fault, request)) {
        request.resume();
        answer(fault.reply, response);
      } else {
        passOn(request, response);
      }
    });
    server.on('upgrade', (_request, socket: Socket) => socket.destroy());
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
  };

  const stop = () => {
    sockets.forEach((socket) => socket.destroy());
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };

  await listen();
  return {
    /** Answers the requests the fault names from now on; everything else goes through. */
    fault(next: Fault) {
      fault = next;
    },
    clear() {
      fault = null;
    },
    /** Closes the port: the app meets a refused connection. */
    stop,
    restart: listen,
    close: stop,
  };
}

export type HostileServer = Awaited<ReturnType<typeof startHostileServer>>;
