import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import { listenOnLoopback } from '@brivora/server/testkit/loopbackServer';

/** A scripted answer: a JSON value or a raw body with a status, or none at all. */
export type Reply =
  { status?: number; json: unknown } | { status?: number; body: string; type?: string } | 'hang';

/** Which requests a fault answers: one route ("METHOD /path"), or every authorised request. */
export type Fault = ({ route: string } | { authorised: true }) & { reply: Reply };

/**
 * Names the fault table a request is answered from: each test's browser adds its own key, so
 * that tests running side by side never meet each other's faults.
 */
export const FAULT_KEY_HEADER = 'x-fault-key';

// Where a test sets (PUT, the fault as JSON) or clears (DELETE) the fault of its key.
const FAULTS_PATH = '/__faults/';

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

function answer(reply: Reply, response: ServerResponse) {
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
function passOn(upstream: URL, request: IncomingMessage, response: ServerResponse) {
  const headers: IncomingHttpHeaders = { ...request.headers, host: upstream.host };
  delete headers[FAULT_KEY_HEADER];
  const outgoing = forward(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: request.method,
      path: request.url,
      headers,
    },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    },
  );
  outgoing.on('error', () => response.destroy());
  request.pipe(outgoing);
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

/** Sets or clears the fault of one key. */
async function control(
  faults: Map<string, Fault>,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const key = decodeURIComponent((request.url ?? '').slice(FAULTS_PATH.length));
  const body = await readBody(request);
  if (request.method === 'PUT') faults.set(key, JSON.parse(body) as Fault);
  else faults.delete(key);
  response.writeHead(204).end();
}

/**
 * The hostile journey's backend: the development backend behind it, the faults of each test's
 * key in front. Listens on a port of its own choosing from the start, so the web build made for
 * it can never point at a port someone else has taken. It does not speak Socket.IO.
 */
export async function startHostileServer(upstreamUrl: string) {
  const upstream = new URL(upstreamUrl);
  const faults = new Map<string, Fault>();
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    const key = request.headers[FAULT_KEY_HEADER];
    const fault = typeof key === 'string' ? faults.get(key) : undefined;
    if (path.startsWith(FAULTS_PATH)) {
      control(faults, request, response).catch(() => response.writeHead(400).end());
    } else if (path.startsWith('/socket.io/') || path.startsWith('/dev-push')) {
      response.writeHead(404, cors).end();
    } else if (fault && matches(fault, request)) {
      request.resume();
      answer(fault.reply, response);
    } else {
      passOn(upstream, request, response);
    }
  });
  server.on('upgrade', (_request, socket: Socket) => socket.destroy());
  const loopback = await listenOnLoopback(server);
  return { url: loopback.origin, close: loopback.close };
}

/** The fault table of one key, set from a test through the hostile server itself. */
export function faultsOf(hostileUrl: string, key: string) {
  const address = `${hostileUrl}${FAULTS_PATH}${encodeURIComponent(key)}`;
  const send = async (method: 'PUT' | 'DELETE', body?: string) => {
    const reply = await fetch(address, { method, body });
    if (!reply.ok) throw new Error(`the hostile server answered ${reply.status} to ${method}`);
  };
  return {
    /** Answers the requests the fault names from now on; everything else goes through. */
    set: (fault: Fault) => send('PUT', JSON.stringify(fault)),
    clear: () => send('DELETE'),
  };
}
