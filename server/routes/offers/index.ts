import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import type { AppContext } from '../../context';
import type { countryCodeParam } from '../schemas';
import { countryListSchema, globalListSchema } from './schemas';

const countryCode = (params: Static<typeof countryCodeParam>): string =>
  (params.cc ?? '').toUpperCase();

export async function offerRoutes(instance: FastifyInstance, ctx: AppContext) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { authenticate, offers } = ctx;

  // Registered before the country routes so "global" is never read as a country code.
  fastify.get(
    '/myapi/offers/completed/global',
    { schema: globalListSchema, onRequest: authenticate },
    async () => ({
      success: true,
      message: '',
      finished: false,
      data: await offers.globalFeed(),
    }),
  );

  for (const path of ['/myapi/offers/completed/:cc', '/myapi/offers/completed/']) {
    fastify.get(path, { schema: countryListSchema, onRequest: authenticate }, async (request) => {
      const list = await offers.history(request.userId, countryCode(request.params));
      return { success: true, message: '', finished: list.finished, data: list.offers };
    });
  }

  // A user who completed nothing gets the country's shared list, whose reply text is the same for
  // everyone: it is serialised (by the route's own schema) once per list, not once per request.
  const serialisedLists = new WeakMap<object, string>();
  for (const path of ['/myapi/offers/:cc', '/myapi/offers/']) {
    fastify.get(
      path,
      { schema: countryListSchema, onRequest: authenticate },
      async (request, reply) => {
        const list = await offers.available(request.userId, countryCode(request.params));
        const envelope = { success: true, message: '', finished: list.finished, data: list.offers };
        if (!list.shared) return reply.send(envelope);
        let body = serialisedLists.get(list.offers);
        if (body === undefined) {
          body = reply.serializeInput(envelope, '200') as string;
          serialisedLists.set(list.offers, body);
        }
        return reply.type('application/json; charset=utf-8').send(body);
      },
    );
  }
}
