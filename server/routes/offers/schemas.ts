/*
 * Describes what the country and global offer routes accept and reply: both send the same list,
 * and only the country routes take a parameter. Fastify serialises a reply by its schema, so an
 * offer field missing here is dropped from the answer without an error.
 */
import { countryCodeParam, type ReplySchemas } from '../schemas';

const offerRecord = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    company_name: { type: 'string' },
    offer_image: { type: 'string' },
    is_imported: { type: 'boolean' },
    payout: { type: 'number' },
    steps: { type: 'number' },
    link: { type: 'string' },
    offer_note: { type: 'object', properties: { content: { type: 'string' } } },
    is_easy: { type: 'boolean' },
    is_expired: { type: 'boolean' },
    action: { type: 'string' },
    value: { type: 'number' },
    created_at: { type: 'string' },
  },
} as const;

const offerListReply: ReplySchemas = {
  200: {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      finished: { type: 'boolean' },
      data: { type: 'array', items: offerRecord },
    },
  },
};

export const countryListSchema = { params: countryCodeParam, response: offerListReply };
export const globalListSchema = { response: offerListReply };
