import type { Role } from './api/types';

/** What each role may do besides reading; the backend refuses the rest with 403. */
const ACTS = {
  freeze: ['support', 'owner'],
  unfreeze: ['support', 'owner'],
  endSessions: ['support', 'owner'],
  adjust: ['finance', 'owner'],
  deleteAccount: ['support', 'owner'],
  operators: ['owner'],
} as const satisfies Record<string, readonly Role[]>;

export type Act = keyof typeof ACTS;

export const may = (role: Role | undefined, act: Act): boolean =>
  !!role && (ACTS[act] as readonly Role[]).includes(role);

/** How the console introduces each role to the operator. */
export const ROLE_NAMES: Record<Role, string> = {
  viewer: 'Viewer: reads everything, changes nothing',
  support: 'Support: freezes and unfreezes users, ends their sessions, deletes accounts on request',
  finance: 'Finance: adjusts balances',
  owner: 'Owner: everything, and the operators',
};
