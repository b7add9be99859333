import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import compression from 'compression';
import handler from 'serve-handler';

// Files under these folders carry a content hash in their names, so a browser may keep them
// for good; index.html and the other unhashed files are checked again on every load.
const immutable = 'public, max-age=31536000, immutable';
const hashedFiles = ['_expo/static/**', 'assets/**'];

// The middleware only needs Node's own request and reply, though its types name Express's.
type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
const compress = compression() as unknown as Middleware;

/**
 * Serves a single-page web export as production hosting would: compressed, hashed files with
 * long cache lifetimes, and index.html for every route.
 */
export async function serveStatic(
  folder: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) =>
    compress(request, response, () =>
      handler(request, response, {
        public: folder,
        rewrites: [{ source: '**', destination: '/index.html' }],
        headers: [
          { source: '**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
          ...hashedFiles.map((source) => ({
            source,
            headers: [{ key: 'Cache-Control', value: immutable }],
          })),
        ],
      }),
    ),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return { url: `http://${host}:${address.port}`, server };
}
