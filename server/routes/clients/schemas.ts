/*
 * Bounds what clients may send to the account endpoints and shapes what goes back, with
 * hand-written body types beside the schemas of sign-up, login and confirmation. Nothing derives
 * one from the other, so a field added to a schema must be added to its interface by hand before
 * handlers can read it in a typed way. Account replies share one envelope, whose response schema
 * also acts as a filter: serialisation writes the listed user fields and `token`, and drops the
 * rest.
 */
import { EMAIL_FIELD_LIMIT, envelopeSchema, idParam, publicUserSchema, text } from '../schemas';

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const accountReply = { 200: envelopeSchema(publicUserSchema, { token: { type: 'string' } }) };

/**
 * Two kinds of sign-up share this body. With `googleAuth: true` only `idToken` is mandatory; with
 * it false or absent, `email`, `password` and `acceptTerms` are. The `required` inside `if`
 * matters: JSON Schema lets a missing property satisfy `properties`, so without it a body lacking
 * `googleAuth` would take the Google branch.
 */
export const signUpSchema = {
  body: {
    type: 'object',
    properties: {
      email: text(EMAIL_FIELD_LIMIT),
      password: text(256),
      acceptTerms: { type: 'boolean' },
      referral: text(64),
      deviceInfo: {
        type: 'object',
        properties: {
          samsung: { type: 'boolean' },
          userIp: nullableText(64),
          deviceId: nullableText(256),
        },
      },
      googleAuth: { type: 'boolean' },
      idToken: text(8192),
      id: nullableText(256),
      name: nullableText(256),
      givenName: nullableText(256),
      familyName: nullableText(256),
      photo: nullableText(2048),
    },
    if: { properties: { googleAuth: { const: true } }, required: ['googleAuth'] },
    then: { required: ['idToken'] },
    else: { required: ['email', 'password', 'acceptTerms'] },
  },
  response: accountReply,
} as const;

/**
 * Everything is optional because the type covers both branches of the schema's condition; a
 * handler must test `googleAuth` before relying on either set of fields.
 */
export interface SignUpBody {
  email?: string;
  password?: string;
  acceptTerms?: boolean;
  referral?: string;
  deviceInfo?: { samsung?: boolean; userIp?: string | null; deviceId?: string | null };
  googleAuth?: boolean;
  idToken?: string;
}

export const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: text(EMAIL_FIELD_LIMIT), password: text(256) },
  },
  response: accountReply,
} as const;

export interface LoginBody {
  email: string;
  password: string;
}

export const confirmSchema = {
  body: {
    type: 'object',
    required: ['email', 'verification'],
    properties: {
      email: text(EMAIL_FIELD_LIMIT),
      verification: { type: ['string', 'number'], maxLength: 12 },
      referral: nullableText(64),
    },
  },
  response: accountReply,
} as const;

export interface ConfirmBody {
  email: string;
  /**
   * The schema's `maxLength` of 12 applies to strings only, so a number passes whatever its size.
   */
  verification: string | number;
  referral?: string | null;
}

export const logoutSchema = { response: { 200: envelopeSchema({ type: 'null' }) } } as const;

export const singleUserSchema = { params: idParam, response: accountReply } as const;

export const videoRewardSchema = {
  body: {
    type: 'object',
    // The amount is the server's; the client's value is accepted and ignored.
    properties: { points: { type: ['number', 'string'], maxLength: 32 } },
  },
  response: {
    200: envelopeSchema(
      { type: 'number' },
      { rewardDisabledEndDate: { type: 'string' }, rewardWaitSeconds: { type: 'number' } },
    ),
  },
} as const;
