import { readFile } from 'node:fs/promises';
import path from 'node:path';

import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { messagePage } from '../lib/html';

const PREFIX = '/console/';

/**
 * The page's policy. Scripts come from the build's own files only, never inline. Styles may be
 * inline: Emotion, under MUI and react-admin, writes its rules into <style> elements as the
 * page runs, and the charts set style attributes; a nonce would make index.html a page rendered
 * per request and still not cover those attributes. A style cannot run script.
 */
function consolePolicy(https: boolean) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      // The enrolment's QR code is an SVG picture in a data: address.
      imgSrc: ["'self'", 'data:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      ...(https ? { upgradeInsecureRequests: [] } : {}),
    },
  };
}

const notBuilt = (consoleDir: string, dev: boolean) =>
  messagePage(
    'The console is not built',
    `The operators' console has no build to serve${dev ? ` in ${consoleDir}` : ''}. ` +
      'Build it with "npm run build:console" (npm start builds it too), or set CONSOLE_DIR to the folder of a build, then reload this page.',
  );

/**
 * Serves the console's web build at /console/, in a scope of its own with its security headers.
 * The build is looked for at each request for the page, so a backend started before the build
 * serves it once it is there.
 */
export async function registerConsoleFiles(
  fastify: FastifyInstance,
  { consoleDir, dev, https }: { consoleDir: string; dev: boolean; https: boolean },
): Promise<void> {
  await fastify.register(async (scope) => {
    await scope.register(helmet, { contentSecurityPolicy: consolePolicy(https) });
    // The page itself: hash routing keeps every console address on it.
    scope.get('/console', (_request, reply) => reply.redirect(PREFIX));
    scope.get(PREFIX, async (_request, reply) => {
      let html: Buffer;
      try {
        html = await readFile(path.join(consoleDir, 'index.html'));
      } catch {
        return reply.code(503).type('text/html; charset=utf-8').send(notBuilt(consoleDir, dev));
      }
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
    });
    // Its scripts, named by their content (the build has no other files): kept for good.
    await scope.register(fastifyStatic, {
      root: consoleDir,
      prefix: PREFIX,
      index: false,
      decorateReply: false,
      maxAge: '365d',
      immutable: true,
    });
  });
}
