/*
 * Describes the params, queries and bodies of the console's routes, with a bound on the length of
 * each text. Only the shape is checked here: whether an e-mail address or a password is acceptable
 * is decided when an operator is added or enrols.
 */
import { Type, type Static } from 'typebox';
import { OPERATOR_ROLES } from '@brivora/rules';

import { USER_SORTS } from './consoleUsers';

/**
 * The minimum is 0 unless given, so an empty password or code passes the schema.
 */
const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
// A query string holds text only, and the backend converts no type by itself.
const page = Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' }));
/**
 * Text from 1 to 100: '7' and '100' match, '0', '05' and '101' do not.
 */
const perPage = Type.Optional(Type.String({ pattern: '^([1-9][0-9]?|100)$' }));

export const tokenParams = Type.Object({ token: text(128, 1) });
export const idParams = Type.Object({ id: text(64, 1) });

export const enrolBody = Type.Object(
  { password: text(256), code: text(16) },
  { additionalProperties: false },
);
export const signInBody = Type.Object(
  { email: text(320), password: text(256), code: text(16) },
  { additionalProperties: false },
);
export const usersQuery = Type.Object({
  q: Type.Optional(text(320)),
  sort: Type.Optional(Type.Union(USER_SORTS.map((sort) => Type.Literal(sort)))),
  order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
  page,
  perPage,
});
export const auditQuery = Type.Object({
  operator: Type.Optional(text(320)),
  act: Type.Optional(text(64)),
  target: Type.Optional(text(64)),
  page,
  perPage,
});
export const reasonBody = Type.Object({ reason: text(500, 1) }, { additionalProperties: false });
/**
 * Points are whole and of either sign: 50 and -50 pass, 0 and 1.5 do not.
 */
export const adjustBody = Type.Object(
  {
    points: Type.Integer({ minimum: -100_000_000, maximum: 100_000_000, not: { const: 0 } }),
    reason: text(500, 1),
  },
  { additionalProperties: false },
);
export const newOperatorBody = Type.Object(
  { email: text(320, 3), role: Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role))) },
  { additionalProperties: false },
);

export type UsersQuery = Static<typeof usersQuery>;
