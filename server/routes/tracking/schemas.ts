/*
 * Validates the tracking routes' input; user, offer and click ids share one pattern, so a
 * malformed id is rejected before a handler looks anything up.
 */
import { ID_PATTERN } from '../../lib/ids';

const id = { type: 'string', pattern: ID_PATTERN } as const;

export const startSchema = {
  params: {
    type: 'object',
    required: ['userId', 'offerId'],
    properties: { userId: id, offerId: id },
  },
} as const;

export const shareSchema = {
  params: { type: 'object', required: ['userId'], properties: { userId: id } },
} as const;

export const simulatedCompletionSchema = {
  body: { type: 'object', required: ['click_id'], properties: { click_id: id } },
} as const;

/**
 * Both values are mandatory, so a callback lacking the secret fails validation and never reaches
 * the `forbidden` result.
 */
export const postbackSchema = {
  querystring: {
    type: 'object',
    required: ['click_id', 'secret'],
    properties: { click_id: id, secret: { type: 'string', maxLength: 256 } },
  },
} as const;
