import { text } from '../schemas';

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
      paypal_id: text(254),
      referral_code: text(64),
      country: text(100),
      country_code: { type: 'string', pattern: '^[A-Za-z]{0,2}$' },
      city: text(100),
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      latitude: { type: 'number', minimum: -90, maximum: 90 },
    },
  },
} as const;
