import { Type } from 'typebox';

import { orNull, text } from '../schemas';

export const googleSignInSchema = {
  body: Type.Object({ email: text(254), name: Type.Optional(text(100)) }),
};

export const geocodeSchema = {
  querystring: Type.Object({ latlng: text(64), key: Type.Optional(text(256)) }),
};

export const outboxSchema = { params: Type.Object({ email: text(254) }) };

/** Optional: the PayPal account whose next payout fails; without it, the next payout of all. */
export const failNextSchema = {
  body: orNull(
    Type.Object({ receiver: Type.Optional(text(254)) }, { additionalProperties: false }),
  ),
};
