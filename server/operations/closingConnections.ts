import type { FastifyInstance } from 'fastify';

/**
 * Once the server closes, every reply ends its connection. Fastify marks only the requests that
 * arrive after; one under way would keep its connection open for the keep-alive time, holding
 * the close that long and inviting the client's next request to a server that is going.
 */
export function endConnectionsOnClose(fastify: FastifyInstance): void {
  let closing = false;
  fastify.addHook('preClose', async () => {
    closing = true;
  });
  fastify.addHook('onSend', async (_request, reply) => {
    if (closing) void reply.header('connection', 'close');
  });
}
