/** A user's own referral code: 3 to 20 letters or digits, unique whatever their case. */
const REFERRAL_CODE = /^[A-Za-z0-9]{3,20}$/;

export const referralCodeMessages = {
  format: 'A referral code has 3 to 20 letters or digits.',
} as const;

export type ReferralCodeCheck = { ok: true; code: string } | { ok: false; message: string };

/** Blanks around dropped; the empty code is sound, as saving it removes the user's code. */
export function checkReferralCode(text: string): ReferralCodeCheck {
  const code = text.trim();
  return code === '' || REFERRAL_CODE.test(code)
    ? { ok: true, code }
    : { ok: false, message: referralCodeMessages.format };
}
