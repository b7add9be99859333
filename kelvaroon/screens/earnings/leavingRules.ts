import type { UserRecord } from '../../store/types';

/** What deleting does, said before the user confirms it. */
export const DELETION_CONSEQUENCES = [
  'Your points balance is forfeited. Redeem it first if you can.',
  'Payments you already requested are still paid.',
  'Your e-mail address can be used again for a new account.',
  'You are signed out on every device, and this cannot be undone.',
] as const;

/** How the owner proves the account again: a Google account signs in with Google once more. */
export const proofKind = (user: UserRecord | null | undefined): 'google' | 'password' =>
  user?.from_google === true ? 'google' : 'password';

export const deleteLabel = (busy: boolean): string => (busy ? 'Deleting...' : 'Delete my account');

/** The password form's button waits for a password, and for the request under way. */
export const deleteDisabled = (facts: {
  kind: 'google' | 'password';
  password: string;
  busy: boolean;
}) => facts.busy || (facts.kind === 'password' && facts.password === '');
