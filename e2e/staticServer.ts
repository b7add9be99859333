/*
 * Puts a static file handler behind a loopback HTTP server and returns it with its address;
 * closing it is the caller's job.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import handler from 'serve-handler';

/** Serves a single-page web export, falling back to index.html for every route. */
export async function serveStatic(folder: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) =>
    handler(request, response, {
      public: folder,
      rewrites: [{ source: '**', destination: '/index.html' }],
    }),
  );
  // Port 0 asks for any free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
