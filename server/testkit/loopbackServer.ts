import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface LoopbackServer {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Ends `socket` too when the server closes: a connection the server opened itself. */
  track(socket: Socket): void;
  /** Ends every open connection, then closes the server. */
  close(): Promise<void>;
}

/**
 * Listens on a free port of 127.0.0.1. Its close ends the open connections rather than waiting
 * for them, as a test's server must not keep the test running.
 */
export async function listenOnLoopback(server: Server): Promise<LoopbackServer> {
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  server.on('connection', track);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    track,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
