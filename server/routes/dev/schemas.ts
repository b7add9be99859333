import { text } from '../schemas';

export const googleSignInSchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: { email: text(254), name: text(100) },
  },
} as const;

export const geocodeSchema = {
  querystring: {
    type: 'object',
    required: ['latlng'],
    properties: { latlng: text(64), key: text(256) },
  },
} as const;

export const outboxSchema = {
  params: { type: 'object', required: ['email'], properties: { email: text(254) } },
} as const;

/** Optional: the PayPal account whose next payout fails; without it, the next payout of all. */
export const failNextSchema = {
  body: {
    type: ['object', 'null'],
    properties: { receiver: text(254) },
    additionalProperties: false,
  },
} as const;
