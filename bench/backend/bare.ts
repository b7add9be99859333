// The baselines: the same routes on bare Fastify, without the backend's plugins, services or
// data layer, answering what the backend answers.
import { createHash, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';

import { DEFAULT_POOL_SIZE } from '@brivora/server/db/database';

export interface Bare {
  origin: string;
  close(): Promise<void>;
}

async function listening(fastify: FastifyInstance, close: () => Promise<void>): Promise<Bare> {
  const origin = await fastify.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    async close() {
      await fastify.close();
      await close();
    },
  };
}

/** GET /offers: a fixed JSON text, the baseline of the offer list on SQLite. */
export function bareJson(body: unknown): Promise<Bare> {
  const fastify = Fastify({ logger: false });
  fastify.get('/offers', async () => body);
  return listening(fastify, async () => undefined);
}

// The backend's default pool, so that both hold as many connections.
const POOL_SIZE = DEFAULT_POOL_SIZE;

const userOf = (tokens: Map<string, string>, header: string | undefined) =>
  tokens.get(header?.replace(/^Bearer /, '') ?? '');

/** Runs `work` in one transaction of one connection of `pool`. */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}

/**
 * On PostgreSQL through pg, each write as a hand-written transaction of the statements it takes:
 * GET /offers reads the user's completed offers and answers the country's list (kept in memory,
 * as the backend keeps it); PATCH /video reads the account and credits a video; GET /postback
 * completes a click and credits its offer; POST /payment_request looks the session up and pays
 * the balance out. Other sessions are in memory.
 */
export function barePostgres(
  databaseUrl: string,
  list: unknown,
  tokens: Map<string, string>,
  postbackSecret: string,
) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE });
  const fastify = Fastify({ logger: false });
  const listText = JSON.stringify(list);
  fastify.get('/offers', async (request, reply) => {
    const userId = userOf(tokens, request.headers.authorization);
    if (!userId) return reply.code(401).send({ success: false });
    const done = await pool.query('SELECT offer_id FROM completions WHERE user_id = $1', [userId]);
    if (done.rowCount !== 0) return reply.code(409).send({ success: false });
    return reply.type('application/json; charset=utf-8').send(listText);
  });
  fastify.patch('/video', async (request, reply) => {
    const userId = userOf(tokens, request.headers.authorization);
    if (!userId) return reply.code(401).send({ success: false });
    const user = await pool.query('SELECT * FROM users WHERE id = $1', [userId]);
    if (user.rows[0]?.verified !== 1) return reply.code(403).send({ success: false });
    const now = Date.now();
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const credited = await client.query(
        `UPDATE users SET last_video_at = $1, current_points = current_points + 50
         WHERE id = $2 AND (last_video_at IS NULL OR last_video_at <= $1) RETURNING current_points`,
        [now, userId],
      );
      await client.query(
        'INSERT INTO activities (user_id, action, value, created_at) VALUES ($1, $2, 50, $3)',
        [userId, 'Video reward: **50** points', new Date(now).toISOString()],
      );
      await client.query('COMMIT');
      return {
        success: true,
        message: 'Video reward credited.',
        data: credited.rows[0]?.current_points,
        rewardDisabledEndDate: String(now),
        rewardWaitSeconds: 0,
      };
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  });
  fastify.get<{ Querystring: { click_id: string; secret: string } }>(
    '/postback',
    async (request, reply) => {
      if (request.query.secret !== postbackSecret) return reply.code(403).send('');
      const points = await inTransaction(pool, async (client) => {
        const click = await client.query(
          `SELECT clicks.user_id, clicks.offer_id, offers.payout FROM clicks
           JOIN offers ON offers.id = clicks.offer_id AND offers.active = 1 WHERE clicks.id = $1`,
          [request.query.click_id],
        );
        const found = click.rows[0] as { user_id: string; offer_id: string; payout: number };
        const earned = Math.round(found.payout * 1000);
        await client.query(
          `INSERT INTO completions (user_id, offer_id, click_id, points, created_at)
           VALUES ($1, $2, $3, $4, $5) ON CONFLICT (user_id, offer_id) DO NOTHING`,
          [found.user_id, found.offer_id, request.query.click_id, earned, new Date().toISOString()],
        );
        await client.query(
          'UPDATE users SET current_points = current_points + $1 WHERE id = $2 RETURNING fcm_token',
          [earned, found.user_id],
        );
        return earned;
      });
      return reply
        .type('text/html; charset=utf-8')
        .send(`<p>You earned ${points} points. You can close this page.</p>`);
    },
  );
  fastify.post('/payment_request', async (request, reply) => {
    // A payout comes on a session not looked up a moment ago: it is read.
    const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    const session = await pool.query(
      'SELECT user_id FROM sessions WHERE token_hash = $1 AND expires_at > $2',
      [createHash('sha256').update(token).digest('hex'), Date.now()],
    );
    const userId = (session.rows[0] as { user_id: string } | undefined)?.user_id;
    if (!userId) return reply.code(401).send({ success: false });
    const payment = await inTransaction(pool, async (client) => {
      const user = await client.query('SELECT current_points, paypal_id FROM users WHERE id = $1', [
        userId,
      ]);
      const { current_points: points, paypal_id: paypalId } = user.rows[0] as {
        current_points: number;
        paypal_id: string;
      };
      await client.query(
        'UPDATE users SET current_points = 0 WHERE id = $1 AND current_points = $2',
        [userId, points],
      );
      const inserted = await client.query(
        `INSERT INTO payments (id, user_id, points, cash, paypal_id, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         RETURNING id, points, cash, paypal_id, created_at, payed, failed`,
        [
          randomBytes(12).toString('hex'),
          userId,
          points,
          points / 1000,
          paypalId,
          new Date().toISOString(),
        ],
      );
      return inserted.rows[0] as object;
    });
    return { success: true, message: 'Your payout request was received.', data: payment };
  });
  return listening(fastify, () => pool.end());
}
