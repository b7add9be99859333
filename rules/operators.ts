import { checkNewPassword, type PasswordCheck } from './password';

/** The console's operators: the backend enforces what each role may do, the console hides the rest. */
export const OPERATOR_ROLES = ['viewer', 'support', 'finance', 'owner'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** Who may do what; owners may do everything. */
export const PERMISSIONS = {
  read: ['viewer', 'support', 'finance', 'owner'],
  steerAccounts: ['support', 'owner'],
  moveMoney: ['finance', 'owner'],
  manageOperators: ['owner'],
} as const satisfies Record<string, readonly OperatorRole[]>;

export type Permission = keyof typeof PERMISSIONS;

export const roleMay = (role: OperatorRole, permission: Permission): boolean =>
  (PERMISSIONS[permission] as readonly OperatorRole[]).includes(role);

/** Longer than a user's: an operator's password opens every account. */
export const MIN_OPERATOR_PASSWORD_LENGTH = 12;

export const operatorPasswordMessages = {
  short: `The password must have at least ${MIN_OPERATOR_PASSWORD_LENGTH} characters.`,
} as const;

/** A user's password rule, and the operator's own length. */
export function checkOperatorPassword(password: string): PasswordCheck {
  const rule = checkNewPassword(password);
  if (!rule.ok) return rule;
  return password.length < MIN_OPERATOR_PASSWORD_LENGTH
    ? { ok: false, message: operatorPasswordMessages.short }
    : { ok: true };
}
