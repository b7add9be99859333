import type { FastifyReply, FastifyRequest } from 'fastify';

import type { OperatorRole } from '../db/tables';

export const ROLES: readonly OperatorRole[] = ['viewer', 'support', 'finance', 'owner'];

/** Who may do what: every route names one of these. Owners may do everything. */
export const MAY = {
  read: ['viewer', 'support', 'finance', 'owner'],
  steerAccounts: ['support', 'owner'],
  moveMoney: ['finance', 'owner'],
  manageOperators: ['owner'],
} as const satisfies Record<string, readonly OperatorRole[]>;

export type Permission = keyof typeof MAY;

export const refusedRole = 'Your role may not do this. Ask an owner.';

/** preHandler: 403 unless the signed-in operator's role holds `permission`. */
export const requireRole =
  (permission: Permission) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const allowed: readonly OperatorRole[] = MAY[permission];
    if (!allowed.includes(request.operator.role))
      await reply.code(403).send({ message: refusedRole });
  };
