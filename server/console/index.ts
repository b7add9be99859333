/*
 * Puts the console's services together and mounts its API on Fastify. `createOperatorServices`
 * builds the part that concerns operators and can be used without a server; `registerConsoleApi`
 * calls it, adds user management and the dashboard, and passes everything to the `consoleApi`
 * plugin as options. One audit log instance is shared by the operators, the user acts and the API.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import type { Passwords } from '../lib/passwords';
import type { SignInLimiter } from '../plugins/rateLimit';
import type { ConfigStore } from '../services/config';
import type { Leaving } from '../services/leaving';
import type { SessionStore } from '../services/sessions';
import { consoleApi } from './api';
import { createAuditLog } from './audit';
import { createConsoleUsers } from './consoleUsers';
import { createDashboard } from './dashboard';
import { createOperatorSessions } from './operatorSessions';
import { createOperators } from './operators';
import { createSecretBox } from './secretBox';
import type { ConsoleSettings } from './settings';

/**
 * Fastify puts this before the path of each route that `consoleApi` declares.
 */
export const CONSOLE_API_PREFIX = '/console/api';

/** The operators and their second factors, for the console and for the command-line tool. */
export function createOperatorServices(deps: {
  db: Db;
  passwords: Passwords;
  settings: ConsoleSettings;
  now: () => number;
}) {
  // The log and the sessions come first because `createOperators` takes both. They are returned as
  // well, so a caller goes on with the same instances.
  const audit = createAuditLog(deps.db, deps.now);
  const sessions = createOperatorSessions(deps.db, deps.now);
  const operators = createOperators({
    db: deps.db,
    passwords: deps.passwords,
    secrets: createSecretBox(deps.settings.consoleSecretKey, 'console totp'),
    sessions,
    audit,
    now: deps.now,
  });
  return { audit, sessions, operators };
}

/** Registers the console's API under /console/api. */
export async function registerConsoleApi(
  fastify: FastifyInstance,
  deps: {
    db: Db;
    passwords: Passwords;
    settings: ConsoleSettings & { dev: boolean };
    now: () => number;
    /**
     * The sessions of the app's users, which `createConsoleUsers` ends on a freeze. They are
     * separate from the operators' own sessions, built below.
     */
    userSessions: SessionStore;
    leaving: Pick<Leaving, 'byOperator'>;
    config: ConfigStore;
    limitSignIn: SignInLimiter;
    /**
     * A function and not a string, so the address can be asked for when it is needed instead of
     * being fixed at registration.
     */
    publicUrl: () => string;
  },
): Promise<void> {
  const { audit, sessions, operators } = createOperatorServices(deps);
  await fastify.register(consoleApi, {
    prefix: CONSOLE_API_PREFIX,
    operators,
    sessions,
    audit,
    users: createConsoleUsers({
      db: deps.db,
      sessions: deps.userSessions,
      leaving: deps.leaving,
      audit,
      now: deps.now,
    }),
    dashboard: createDashboard(deps.db, deps.config, deps.now),
    limitSignIn: deps.limitSignIn,
    publicUrl: deps.publicUrl,
    dev: deps.settings.dev,
  });
}
