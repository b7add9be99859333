import { io as connect, type Socket } from 'socket.io-client';

export interface UserSocket {
  socket: Socket;
  /** Resolves with socket.io's reason once the socket is disconnected. */
  ended: Promise<Socket.DisconnectReason>;
  /** The next `event` the socket hears. */
  next(event: string): Promise<unknown>;
  close(): void;
}

/**
 * A socket of the app's kind at `origin`: WebSocket from the first request, signed in with the
 * session's token, and identified as its user (`userInit`, acknowledged).
 */
export async function openUserSocket(
  origin: string,
  session: { token: string; user: { _id: string } },
): Promise<UserSocket> {
  const socket = connect(origin, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: session.token },
  });
  const ended = new Promise<Socket.DisconnectReason>((resolve) =>
    socket.once('disconnect', resolve),
  );
  const refused = new Promise<never>((_, reject) => socket.once('connect_error', reject));
  const endedFirst = ended.then((reason) =>
    Promise.reject(new Error(`the socket ended: ${reason}`)),
  );
  const joined: unknown = await Promise.race([
    // An acknowledgement lost to a disconnection reports the disconnection's reason.
    socket.emitWithAck('userInit', { userId: session.user._id }).catch(() => endedFirst),
    refused,
    endedFirst,
  ]);
  if ((joined as { joined?: unknown }).joined !== true) {
    socket.close();
    throw new Error(`the socket was not identified: ${JSON.stringify(joined)}`);
  }
  return {
    socket,
    ended,
    next: (event) => new Promise((resolve) => socket.once(event, resolve)),
    close: () => socket.close(),
  };
}
