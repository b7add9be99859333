import type { FastifyError, FastifyInstance } from 'fastify';

import { refused } from '../lib/envelope';

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}.`;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request body is too large.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Send the request body as JSON.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'The request body is empty.';
  if (error.statusCode === 400) return 'The request body is not valid JSON.';
  return error.message;
}

/** Every failure answers the envelope; client mistakes keep their 4xx status, nothing leaks a stack trace. */
export function registerErrorReplies(fastify: FastifyInstance): void {
  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refused('Something went wrong. Please try again later.'));
    }
    return reply.code(status).send(refused(clientMessage(error)));
  });
  fastify.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refused(`No route for ${request.method} ${request.url.split('?')[0]}.`)),
  );
}
