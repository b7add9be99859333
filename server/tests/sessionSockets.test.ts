/*
 * Opens user sockets against running backends, ends the session behind them over HTTP, and waits
 * for the reason each socket gives for its end. The first suite uses one instance and also checks
 * that a socket of another session stays served. The second needs the PostgreSQL pass: the session
 * is ended on one instance while the socket is held by, or opened on, the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testkit/backend';
import {
  productionInstances,
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';
import { testEngine } from '../testkit/testDatabase';
import { scaled } from '../testkit/timeScale';
import { openUserSocket, type UserSocket } from '../testkit/userSocket';

type AccountReply = ApiEnvelope<PublicUser | null>;

/**
 * The reason a Socket.IO client reports when the server disconnects it. A lost transport or the
 * client's own close gives another text, so neither passes for an ended session.
 */
const SERVER_ENDED = 'io server disconnect';
/** Guards against a hang: each of these waits for an event that comes at once. */
const HANG = { timeout: scaled(20_000) };

/** Logs the user in again: a second session, as on another device. */
async function secondSession(test: ProductionBackend, user: MailedSignUp): Promise<string> {
  const reply = await test.request<AccountReply>('POST', '/myapi/clients/login', {
    body: { email: user.email, password: user.password },
  });
  assert.ok(reply.body.token, reply.body.message);
  return reply.body.token;
}

/** The socket is still served as its user's: the backend answers its identification. */
async function stillServed(socket: UserSocket, userId: string): Promise<void> {
  // The acknowledgement has no timeout of its own; the HANG limit of the calling test bounds the
  // wait.
  assert.deepEqual(await socket.socket.emitWithAck('userInit', { userId }), { joined: true });
}

describe('sockets of ended sessions', () => {
  let test: ProductionBackend;
  // Filled by open and emptied of live connections in the after hook, before the backend closes,
  // even when a test fails midway.
  const sockets: UserSocket[] = [];
  before(async () => {
    test = await startProductionBackend();
  });
  after(async () => {
    sockets.forEach((socket) => socket.close());
    await test.close();
  });
  const open = async (session: { token: string; user: { _id: string } }) => {
    const socket = await openUserSocket(test.origin, session);
    sockets.push(socket);
    return socket;
  };

  it('disconnects the socket of the session a logout ends, and no other', HANG, async () => {
    const user = await test.confirmedUser();
    const ending = await open(user);
    // Same user, other token: the two sockets differ only in their session, so ending by user
    // instead of by session would fail the test.
    const staying = await open({ ...user, token: await secondSession(test, user) });

    const logout = await test.request('POST', '/myapi/clients/logout', { token: user.token });
    assert.equal(logout.status, 200);
    // Awaited first, so the other socket is checked once the logout has taken effect on sockets.
    assert.equal(await ending.ended, SERVER_ENDED);
    await stillServed(staying, user.user._id);
  });

  it("disconnects the squatter's sockets when the owner signs in with Google", HANG, async () => {
    const squatter = await test.signUp({ email: 'socket.owner@gmail.com' });
    // Two sockets on one session: both have to be disconnected.
    const ending = [await open(squatter), await open(squatter)];
    const owner = await test.request<AccountReply>('POST', '/myapi/clients/signup', {
      body: {
        googleAuth: true,
        idToken: test.google.issue({ sub: 'google-socket-owner', email: squatter.email }),
      },
    });
    assert.equal(owner.body.success, true, owner.body.message);
    for (const socket of ending) assert.equal(await socket.ended, SERVER_ENDED);
    // The owner's new token goes with the squatter's user id, so this also shows that the Google
    // sign-in took over the same account.
    const own = await open({ token: owner.body.token as string, user: squatter.user });
    await stillServed(own, squatter.user._id);
  });
});

const skip =
  testEngine() !== 'postgres' && 'two instances share PostgreSQL and Redis: npm run test:server:pg';

describe('sockets of ended sessions across two instances', { skip }, () => {
  let instances: ProductionBackend[];
  let close: () => Promise<void>;
  before(async () => {
    if (skip) return;
    ({ instances, close } = await productionInstances(2, 'sockets'));
  });
  after(() => (skip ? undefined : close()));

  it(
    'disconnects the socket one instance holds when the other ends its session',
    HANG,
    async () => {
      const [holder, other] = instances;
      const user = await holder.confirmedUser();
      // Opened without the first suite's list, so the finally below has to close it.
      const socket = await openUserSocket(holder.origin, user);
      try {
        const logout = await other.request('POST', '/myapi/clients/logout', { token: user.token });
        assert.equal(logout.status, 200);
        assert.equal(await socket.ended, SERVER_ENDED);
      } finally {
        socket.close();
      }
    },
  );

  it(
    'disconnects a socket signed in on an instance that still remembered its ended session',
    HANG,
    async () => {
      const [holder, other] = instances;
      const user = await holder.confirmedUser();
      // The holder looked the session up a moment ago, and takes it from its memory for a second.
      await holder.request('GET', `/myapi/clients/single/${user.user._id}`, { token: user.token });
      await other.request('POST', '/myapi/clients/logout', { token: user.token });
      // Either outcome becomes a string: the end reason if the handshake was accepted from memory,
      // or the error message if it was refused. The rejection handler is the second argument of
      // then, so it covers only the opening; a failure while waiting for the end still fails the
      // test.
      const outcome = await openUserSocket(holder.origin, user).then(
        async (socket) => {
          try {
            // The await matters: without it, finally would close the socket at once, and the
            // reason could be the client's own close instead of the server's.
            return await socket.ended;
          } finally {
            socket.close();
          }
        },
        (error: Error) => error.message,
      );
      // Later than the memory lasts, the handshake itself finds the session ended.
      assert.match(outcome, new RegExp(`${SERVER_ENDED}|not identified`));
    },
  );
});
