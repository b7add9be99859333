import { roleMay, type Permission } from '@brivora/rules';

import type { Role } from './api/types';

/** The permission each act of the console needs: the backend's own table decides. */
const ACTS = {
  freeze: 'steerAccounts',
  unfreeze: 'steerAccounts',
  endSessions: 'steerAccounts',
  adjust: 'moveMoney',
  deleteAccount: 'steerAccounts',
  operators: 'manageOperators',
} as const satisfies Record<string, Permission>;

export type Act = keyof typeof ACTS;

export const may = (role: Role | undefined, act: Act): boolean =>
  !!role && roleMay(role, ACTS[act]);

/** How the console introduces each role to the operator. */
export const ROLE_NAMES: Record<Role, string> = {
  viewer: 'Viewer: reads everything, changes nothing',
  support: 'Support: freezes and unfreezes users, ends their sessions, deletes accounts on request',
  finance: 'Finance: adjusts balances',
  owner: 'Owner: everything, and the operators',
};
