/** Pieces shared by the route schemas. */
import { ID_PATTERN } from '../lib/ids';

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

// Far above the address rule's own limit, so a long address gets the rule's message, not a 400.
export const EMAIL_FIELD_LIMIT = 1024;

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export const countryCodeParam = {
  type: 'object',
  properties: { cc: { type: 'string', pattern: '^[A-Za-z]{0,2}$' } },
} as const;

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
