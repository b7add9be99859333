import { EMAIL_FIELD_LIMIT, text } from '../schemas';

export const pushTokenSchema = {
  body: {
    type: 'object',
    required: ['fcmToken'],
    properties: { fcmToken: { type: 'string', minLength: 1, maxLength: 4096 } },
  },
} as const;

export const userDataSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      // Far above the rules' own limits, so an over-long entry gets the rule's message, not a 400.
      paypal_id: text(EMAIL_FIELD_LIMIT),
      referral_code: text(256),
      country: text(100),
      country_code: { type: 'string', pattern: '^[A-Za-z]{0,2}$' },
      city: text(100),
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      latitude: { type: 'number', minimum: -90, maximum: 90 },
    },
  },
} as const;
