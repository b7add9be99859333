import { Type } from 'typebox';

import { countryCodeField, EMAIL_FIELD_LIMIT, text } from '../schemas';

export const pushTokenSchema = {
  body: Type.Object({ fcmToken: Type.String({ minLength: 1, maxLength: 4096 }) }),
};

export const userDataSchema = {
  body: Type.Object(
    {
      // Far above the rules' own limits, so an over-long entry gets the rule's message, not a 400.
      paypal_id: Type.Optional(text(EMAIL_FIELD_LIMIT)),
      referral_code: Type.Optional(text(256)),
      country: Type.Optional(text(100)),
      country_code: Type.Optional(countryCodeField),
      city: Type.Optional(text(100)),
      longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    },
    { additionalProperties: false },
  ),
};
