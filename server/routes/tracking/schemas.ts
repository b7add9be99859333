/*
 * Checks the ids in tracking requests against the shared id pattern, and caps the postback secret
 * at 256 characters, before a handler runs.
 */
import { Type } from 'typebox';

import { ID_PATTERN } from '../../lib/ids';

const id = Type.String({ pattern: ID_PATTERN });

export const startSchema = { params: Type.Object({ userId: id, offerId: id }) };

export const shareSchema = { params: Type.Object({ userId: id }) };

export const simulatedCompletionSchema = { body: Type.Object({ click_id: id }) };

export const postbackSchema = {
  querystring: Type.Object({ click_id: id, secret: Type.String({ maxLength: 256 }) }),
};
