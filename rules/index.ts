// What the app and the backend decide alike, so that the app shows and refuses exactly what the
// backend records and refuses.
export { cashCents, cashCentsTerms } from './cash';
export {
  checkEmail,
  emailMessages,
  isEmail,
  normaliseEmail,
  type EmailCheck,
} from './emailAddress';
export {
  checkNewPassword,
  MIN_PASSWORD_LENGTH,
  passwordMessages,
  type PasswordCheck,
} from './password';
export { checkReferralCode, referralCodeMessages, type ReferralCodeCheck } from './referralCode';
export {
  checkOperatorPassword,
  MIN_OPERATOR_PASSWORD_LENGTH,
  OPERATOR_ROLES,
  operatorPasswordMessages,
  PERMISSIONS,
  roleMay,
  type OperatorRole,
  type Permission,
} from './operators';
export type { Envelope, PublicUser } from './replies';
