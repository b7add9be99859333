/*
 * Turns react-admin's data calls into console API requests and reshapes the answers into the form
 * react-admin expects. Lists go through `listQuery`, which takes from the `LISTS` table what may
 * be sent for a resource; single records are read for users only and created for operators only.
 * The other standard calls end in `notOffered` without a request, while the console's own acts are
 * extra methods beside them.
 */
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';

import { consoleApi, query } from './http';
import type { ConsoleUser, Dashboard, Enrolment, Page, UserDetail } from './types';

const enc = encodeURIComponent;

/**
 * The `never` return type lets a call stand in for a value, as after `??` in `listQuery`.
 */
function notOffered(what: string): never {
  throw new Error(`The console does not ${what}.`);
}

// What each list of the console API reads besides its filters.
const LISTS: Record<string, { filters: string[]; sorted: boolean; paged: boolean }> = {
  users: { filters: ['q'], sorted: true, paged: true },
  audit: { filters: ['operator', 'act', 'target'], sorted: false, paged: true },
  operators: { filters: [], sorted: false, paged: false },
};

/** The list's page, its sort and its filters as the console API reads them. */
function listQuery(resource: string, { pagination, sort, filter }: GetListParams): string {
  const list = LISTS[resource] ?? notOffered(`list ${resource}`);
  const given = (filter ?? {}) as Record<string, unknown>;
  // Only filters named for the list are passed on; ' ann ' becomes 'ann', and a value that is not
  // a string becomes undefined.
  const filters = Object.fromEntries(
    list.filters.map((key) => [
      key,
      typeof given[key] === 'string' ? given[key].trim() : undefined,
    ]),
  );
  // For `users` sorted by email, page 2 of 25, this adds sort 'email', order 'ASC', page 2 and
  // perPage 25 to `q`; for `operators` the object is empty.
  return query({
    ...filters,
    ...(list.sorted ? { sort: sort?.field, order: sort?.order } : {}),
    ...(list.paged ? { page: pagination?.page, perPage: pagination?.perPage } : {}),
  });
}

/** A user's page: the user's fields, and beside them what the backend lists of the user. */
export type UserRecord = ConsoleUser & Omit<UserDetail, 'user'>;

export type ConsoleDataProvider = DataProvider & {
  freeze(id: string, reason: string): Promise<{ user: ConsoleUser }>;
  unfreeze(id: string): Promise<{ user: ConsoleUser }>;
  endSessions(id: string): Promise<{ ended: number }>;
  adjust(id: string, points: number, reason: string): Promise<{ user: ConsoleUser }>;
  deleteAccount(id: string, reason: string): Promise<{ user: ConsoleUser }>;
  disableOperator(id: string | number): Promise<{ id: string | number }>;
  dashboard(): Promise<Dashboard>;
  enrolment(token: string): Promise<Enrolment>;
  enrol(token: string, password: string, code: string): Promise<void>;
};

// Lists and records of users, the audit log and operators; the acts are methods of their own.
export const dataProvider: ConsoleDataProvider = {
  async getList<R extends RaRecord>(resource: string, params: GetListParams) {
    // Nothing stands between path and query here, so `query` has to supply the leading question
    // mark itself.
    const page = await consoleApi<Page<R>>('GET', `/${resource}${listQuery(resource, params)}`);
    return { data: page.data, total: page.total };
  },
  async getOne<R extends RaRecord>(resource: string, { id }: { id: R['id'] }) {
    if (resource !== 'users') notOffered(`open single ${resource}`);
    // Lifting `user` out puts its fields, `id` among them, at the top level where react-admin
    // looks for them; the lists keep their own names.
    const { user, ...lists } = await consoleApi<UserDetail>('GET', `/users/${enc(String(id))}`);
    return { data: { ...user, ...lists } as unknown as R };
  },
  async create<R extends RaRecord>(resource: string, { data }: { data: Partial<R> }) {
    if (resource !== 'operators') notOffered(`add ${resource}`);
    const made = await consoleApi<{ id: string | number; enrolmentUrl: string }>(
      'POST',
      '/operators',
      data,
    );
    // The answer is spread last, so its `id` wins over one in the submitted data, and
    // `enrolmentUrl` reaches the caller with the record.
    return { data: { ...data, ...made } as unknown as R };
  },
  getMany: () => notOffered('read several records at once'),
  getManyReference: () => notOffered('read related records'),
  update: () => notOffered('edit records'),
  updateMany: () => notOffered('edit records'),
  delete: () => notOffered('delete records'),
  deleteMany: () => notOffered('delete records'),

  // Ids are encoded so that a slash or question mark in one stays within its path segment.
  freeze: (id, reason) => consoleApi('POST', `/users/${enc(id)}/freeze`, { reason }),
  unfreeze: (id) => consoleApi('POST', `/users/${enc(id)}/unfreeze`, {}),
  endSessions: (id) => consoleApi('POST', `/users/${enc(id)}/end-sessions`, {}),
  adjust: (id, points, reason) =>
    consoleApi('POST', `/users/${enc(id)}/adjust`, { points, reason }),
  deleteAccount: (id, reason) => consoleApi('POST', `/users/${enc(id)}/delete`, { reason }),
  disableOperator: (id) => consoleApi('POST', `/operators/${enc(String(id))}/disable`, {}),
  dashboard: () => consoleApi('GET', '/dashboard'),
  enrolment: (token) => consoleApi('GET', `/enrolment/${enc(token)}`),
  enrol: (token, password, code) =>
    consoleApi('POST', `/enrolment/${enc(token)}`, { password, code }),
};
