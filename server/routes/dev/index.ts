/*
 * Answers locally for a Google sign-in, a geocoding service and a mailbox, so that the app's flows
 * can be run without them. Each route works by itself: it reads its input, computes or looks up
 * the answer and returns it. The sign-in route issues an ID token signed with the development
 * secret, and the outbox route gives back the latest code mailed to an address.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isEmail, normaliseEmail } from '@brivora/rules';

import type { AppContext } from '../../context';
import { refused } from '../../lib/envelope';
import { page } from '../../lib/html';
import { sha256 } from '../../lib/secrets';
import { reverseGeocode } from '../../services/geography';
import { issueDevGoogleToken } from '../../services/googleIdentity';
import type { DevOutbox } from '../../services/mail';
import { geocodeSchema, googleSignInSchema, outboxSchema } from './schemas';

/**
 * Two plain decimals around a comma, such as "51.5, -0.12". The anchors refuse any other text, and
 * forms like ".5" or "+5" do not match.
 */
const LAT_LNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * Gives null both for text that does not match and for a point off the globe: "95,10" fits the
 * pattern but fails the limit of 90 for latitude.
 */
function parseLatLng(text: string): { latitude: number; longitude: number } | null {
  const match = LAT_LNG.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

// What the development data's promoted link ("Daily bonus tasks" on Home) opens.
const DAILY_TASKS = page(
  'Daily bonus tasks',
  `<h1>Daily bonus tasks</h1>
<p>New tasks picked for you arrive every day. Go back to the app to see today's tasks for your
country.</p>`,
);

/** Stand-ins for outside services, served in development mode only. */
export async function devRoutes(
  instance: FastifyInstance,
  ctx: AppContext & { outbox: DevOutbox },
) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { outbox, settings } = ctx;

  fastify.post('/dev/google/signin', { schema: googleSignInSchema }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    if (!isEmail(email)) return reply.code(400).send(refused('Please enter a valid email.'));
    // `||` rather than `??`, because a name of spaces only is an empty string after trim() and
    // must also fall back to the part before the @.
    const name = request.body.name?.trim() || email.split('@')[0];
    // The first word is the given name and the rest the family name: "One Two Three" gives "One"
    // and "Two Three". A single word leaves the family name empty.
    const [givenName, ...rest] = name.split(/\s+/);
    // The id is derived from the address alone, so signing in again with the same e-mail gives the
    // same id, even under another name.
    const user = {
      id: sha256(`google:${email}`).slice(0, 21),
      email,
      name,
      givenName,
      familyName: rest.join(' '),
      photo: null,
    };
    const idToken = issueDevGoogleToken(
      { id: user.id, email, name },
      settings.devGoogleSecret,
      settings.googleClientId,
    );
    return { idToken, user };
  });

  fastify.get('/dev/maps/api/geocode/json', { schema: geocodeSchema }, async (request, reply) => {
    const point = parseLatLng(request.query.latlng);
    if (!point) {
      return reply.code(400).send({
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'latlng must be "latitude,longitude" in degrees.',
      });
    }
    return reverseGeocode(point.latitude, point.longitude);
  });

  fastify.get('/dev/daily-tasks', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(DAILY_TASKS),
  );

  // Shows `request.ip`, the same value that sign-up records as the client's address.
  fastify.get('/dev/ip', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(request.ip),
  );

  fastify.get('/dev/outbox/:email', { schema: outboxSchema }, async (request, reply) => {
    const email = normaliseEmail(request.params.email);
    const code = await outbox.latestCode(email);
    return code ? { email, code } : reply.code(404).send(refused(`No code was sent to ${email}.`));
  });
}
