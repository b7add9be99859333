/*
 * Bounds the shape and length of what the account routes accept before their handlers run, and
 * gives the reply shape of the JSON routes whose success carries no data.
 */
import { Type } from 'typebox';

import { EMAIL_FIELD_LIMIT, envelopeSchema, text, type ReplySchemas } from '../schemas';

const nothingReply: ReplySchemas = { 200: envelopeSchema({ type: 'null' }) };

/** The owner proves the account again: its password, or a fresh Google sign-in's ID token. */
export const deleteAccountSchema = {
  body: Type.Union([
    Type.Object({ password: text(256) }, { additionalProperties: false }),
    Type.Object({ idToken: text(8192) }, { additionalProperties: false }),
  ]),
  response: nothingReply,
};

export const mailDataSchema = { response: nothingReply };

export const dataLinkSchema = {
  querystring: Type.Object({ token: Type.Optional(text(128)) }),
};

export const askCodeSchema = { body: Type.Object({ email: text(EMAIL_FIELD_LIMIT) }) };

/**
 * The code may be longer than its six digits so that spaces around it reach the handler's trim()
 * instead of failing validation.
 */
export const openAccountSchema = {
  body: Type.Object({ email: text(EMAIL_FIELD_LIMIT), code: text(32) }),
};

export const webDeleteSchema = { body: Type.Object({ token: text(128) }) };
