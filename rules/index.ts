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
export type { Envelope, PublicUser } from './replies';
