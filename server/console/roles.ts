/*
 * Turns a permission into a Fastify hook. It reads request.operator, so authentication must run
 * before it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { roleMay, type Permission } from '@brivora/rules';

export const refusedRole = 'Your role may not do this. Ask an owner.';

/** preHandler: 403 unless the signed-in operator's role holds `permission`. */
export const requireRole =
  (permission: Permission) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Once the reply is sent, Fastify does not run the route's handler.
    if (!roleMay(request.operator.role, permission))
      await reply.code(403).send({ message: refusedRole });
  };
