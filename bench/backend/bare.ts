// The baselines: the same routes on bare Fastify, without the backend's plugins, services or
// data layer, answering what the backend answers.
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';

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

const userOf = (tokens: Map<string, string>, header: string | undefined) =>
  tokens.get(header?.replace(/^Bearer /, '') ?? '');

/**
 * On PostgreSQL through pg: GET /offers reads the user's completed offers and answers the
 * country's list (kept in memory, as the backend keeps it); PATCH /video reads the account and
 * credits a video in one transaction of the backend's statements. Sessions are in memory.
 */
export function barePostgres(databaseUrl: string, list: unknown, tokens: Map<string, string>) {
  const pool = new pg.Pool({ connectionString: databaseUrl });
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
  return listening(fastify, () => pool.end());
}
