import type { SessionEndsChannel } from '../services/sessions';
import type { SharedRedis } from './connection';

const isHashList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Ended sessions told to every instance over the realtime connections: the publisher queues
 * while Redis is away, and a subscriber that was away may have missed some.
 */
export function redisSessionEnds(redis: SharedRedis): SessionEndsChannel {
  const channel = `${redis.prefix}sessions-ended`;
  return {
    tell(tokenHashes) {
      void redis.publisher.publish(channel, JSON.stringify(tokenHashes));
    },
    listen(heard, missed) {
      const { subscriber } = redis;
      // ioredis subscribes again on each reconnection; what was published meanwhile is lost.
      void subscriber.subscribe(channel);
      subscriber.on('message', (from: string, message: string) => {
        if (from !== channel) return;
        let hashes: unknown;
        try {
          hashes = JSON.parse(message);
        } catch {
          return missed();
        }
        if (isHashList(hashes)) heard(hashes);
        else missed();
      });
      subscriber.on('close', missed);
      subscriber.on('ready', missed);
    },
  };
}
