/*
 * Describes what the clients routes accept and return, so that a body of the wrong shape or length
 * is refused before its handler runs. The routes that answer with an account share one reply
 * shape. TypeBox yields both the JSON schema and the static type, but not every run-time condition
 * shows in the type.
 */
import { Type, type Static } from 'typebox';

import {
  EMAIL_FIELD_LIMIT,
  envelopeSchema,
  idParam,
  orNull,
  publicUserSchema,
  text,
  type ReplySchemas,
} from '../schemas';

const nullableText = (maxLength: number) => orNull(text(maxLength));

/**
 * Fastify serialises replies by this schema, so a field added to the routes' replies needs
 * declaring here too.
 */
const accountReply: ReplySchemas = {
  200: envelopeSchema(publicUserSchema, { token: { type: 'string' } }),
};

/**
 * One body serves both ways to sign up. `required` inside `if` matters: `properties` alone also
 * passes when googleAuth is absent, and a password sign-up that leaves it out would then be asked
 * for an idToken.
 */
const signUpBody = Type.Object(
  {
    email: Type.Optional(text(EMAIL_FIELD_LIMIT)),
    password: Type.Optional(text(256)),
    acceptTerms: Type.Optional(Type.Boolean()),
    referral: Type.Optional(text(64)),
    deviceInfo: Type.Optional(
      Type.Object({
        samsung: Type.Optional(Type.Boolean()),
        userIp: Type.Optional(nullableText(64)),
        deviceId: Type.Optional(nullableText(256)),
      }),
    ),
    googleAuth: Type.Optional(Type.Boolean()),
    idToken: Type.Optional(text(8192)),
    id: Type.Optional(nullableText(256)),
    name: Type.Optional(nullableText(256)),
    givenName: Type.Optional(nullableText(256)),
    familyName: Type.Optional(nullableText(256)),
    photo: Type.Optional(nullableText(2048)),
  },
  {
    if: { properties: { googleAuth: { const: true } }, required: ['googleAuth'] },
    then: { required: ['idToken'] },
    else: { required: ['email', 'password', 'acceptTerms'] },
  },
);

/**
 * The if/then/else does not reach this type: every field stays optional, which is why the sign-up
 * handler supplies fallbacks.
 */
export type SignUpBody = Static<typeof signUpBody>;

export const signUpSchema = { body: signUpBody, response: accountReply };

export const loginSchema = {
  body: Type.Object({ email: text(EMAIL_FIELD_LIMIT), password: text(256) }),
  response: accountReply,
};

/**
 * Type.Unsafe sets only the static type; the object passed to it is the schema that is checked.
 * `maxLength` binds the string form, as JSON Schema ignores it for numbers.
 */
export const confirmSchema = {
  body: Type.Object({
    email: text(EMAIL_FIELD_LIMIT),
    verification: Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 12 }),
    referral: Type.Optional(nullableText(64)),
  }),
  response: accountReply,
};

const logoutReply: ReplySchemas = { 200: envelopeSchema({ type: 'null' }) };

export const logoutSchema = { response: logoutReply };

export const singleUserSchema = { params: idParam, response: accountReply };

/**
 * The end date is a string because the handler sends the instant as its milliseconds written in
 * digits.
 */
const videoRewardReply: ReplySchemas = {
  200: envelopeSchema(
    { type: 'number' },
    { rewardDisabledEndDate: { type: 'string' }, rewardWaitSeconds: { type: 'number' } },
  ),
};

export const videoRewardSchema = {
  // The amount is the server's; the client's value is accepted and ignored.
  body: Type.Object({
    points: Type.Optional(
      Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 32 }),
    ),
  }),
  response: videoRewardReply,
};
