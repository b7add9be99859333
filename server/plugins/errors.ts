import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refused } from '../lib/envelope';

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}.`;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request body is too large.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Send the request body as JSON.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'The request body is empty.';
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return 'The address is too long.';
  if (error.code === 'FST_ERR_BAD_URL') return 'The address is not valid.';
  if (error.statusCode === 400) return 'The request body is not valid JSON.';
  return error.message;
}

function statusOf(error: FastifyError): number {
  if (error.validation) return 400;
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return 414;
  return error.statusCode ?? 500;
}

// Errors Node's HTTP parser meets before any request exists: answered on the bare socket.
const SOCKET_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'The request address or headers are too large.',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'The request took too long to arrive.',
  },
};
const MALFORMED = { status: 400, reason: 'Bad Request', message: 'The request is not valid HTTP.' };

function answerOnSocket(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, message } = SOCKET_ERRORS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify(refused(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Constructor options that route the router's and the HTTP parser's own errors into the envelope. */
export const frameworkErrorOptions = {
  frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    void reply.code(statusOf(error)).send(refused(clientMessage(error)));
  },
  clientErrorHandler: answerOnSocket,
};

/** Every failure answers the envelope; client mistakes keep their 4xx status, nothing leaks a stack trace. */
export function registerErrorReplies(fastify: FastifyInstance): void {
  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    // 503 is a busy server, whose own message tells the user to come back.
    if (status >= 500 && status !== 503) {
      request.log.error({ err: error }, 'request failed');
      // The reference is the request id its log lines carry, for support to find them by.
      return reply
        .code(500)
        .send(refused(`Something went wrong. Please try again later. (Reference: ${request.id})`));
    }
    return reply.code(status).send(refused(clientMessage(error)));
  });
  fastify.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refused(`No route for ${request.method} ${request.url.split('?')[0]}.`)),
  );
  // Answered before the CORS plugin would reply in plain text; runs first as it is added first.
  fastify.addHook('onRequest', (request, reply, done) => {
    if (
      request.method === 'OPTIONS' &&
      (!request.headers.origin || !request.headers['access-control-request-method'])
    ) {
      void reply
        .code(400)
        .send(
          refused(
            'A preflight request needs the Origin and Access-Control-Request-Method headers.',
          ),
        );
      return;
    }
    done();
  });
}
