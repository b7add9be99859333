import { HttpError, type AuthProvider } from 'react-admin';

import { consoleApi } from './http';
import type { Operator, Role } from './types';

type Credentials = { email: string; password: string; code: string };

// The session is the backend's cookie; this is what it said last, so that a page's checks do
// not each ask again.
let signedIn: Promise<Operator> | null = null;

function currentOperator(): Promise<Operator> {
  signedIn ??= consoleApi<Operator>('GET', '/session').catch((error: unknown) => {
    signedIn = null;
    throw error;
  });
  return signedIn;
}

const status = (error: unknown) => (error instanceof HttpError ? error.status : undefined);

export const authProvider: AuthProvider = {
  async login({ email, password, code }: Credentials) {
    const operator = await consoleApi<Operator>('POST', '/session', { email, password, code });
    signedIn = Promise.resolve(operator);
  },
  async logout() {
    signedIn = null;
    // Signing out of a session the backend already ended is still signing out.
    await consoleApi('DELETE', '/session').catch(() => undefined);
  },
  async checkAuth() {
    try {
      await currentOperator();
    } catch (error) {
      // The sign-in page says nothing for a session that merely ended.
      if (status(error) === 401) throw { message: false };
      throw error;
    }
  },
  async checkError(error: unknown) {
    if (status(error) === 401) {
      signedIn = null;
      throw { message: 'Your session has ended. Please sign in again.' };
    }
    // 403 and the rest are shown where they happened; the operator stays signed in.
  },
  async getIdentity() {
    const operator = await currentOperator();
    return { id: operator.id, fullName: operator.email };
  },
  async getPermissions(): Promise<Role> {
    return (await currentOperator()).role;
  },
};
