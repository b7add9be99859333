/** Pieces shared by the route schemas. */
import { Type, type Static, type TSchema } from 'typebox';

import { ID_PATTERN } from '../lib/ids';

export const text = (maxLength: number) => Type.String({ maxLength });

/**
 * The schema or null as one `type` list (`['string', 'null']`) rather than a union's `anyOf`, so
 * that a refusal names the types as it always has.
 */
export const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

// Far above the address rule's own limit, so a long address gets the rule's message, not a 400.
export const EMAIL_FIELD_LIMIT = 1024;

export const idParam = Type.Object({ id: Type.String({ pattern: ID_PATTERN }) });

export const countryCodeField = Type.String({ pattern: '^[A-Za-z]{0,2}$' });

export const countryCodeParam = Type.Object({ cc: Type.Optional(countryCodeField) });

export const publicUserSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    email: { type: 'string' },
    verified: { type: 'boolean' },
    from_google: { type: 'boolean' },
    current_points: { type: 'number' },
    paypal_id: { type: 'string' },
    referral_code: { type: 'string' },
    country: { type: 'string' },
    country_code: { type: 'string' },
    city: { type: 'string' },
    ip_country: { type: 'string' },
    ip_country_code: { type: 'string' },
    ip: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

/**
 * A route's reply schemas by status code. They shape what is sent; typed loosely so that the
 * type provider neither types replies from them nor holds a route to the codes they list, as
 * refusals (401, 403, 429) go out without a schema.
 */
export type ReplySchemas = Record<number, unknown>;

/** Reply envelope; `data` null on refusals. */
export function envelopeSchema(data: object, extra: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      data: { anyOf: [data, { type: 'null' }] },
      ...extra,
    },
  } as const;
}
