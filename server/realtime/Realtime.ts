import type { FastifyBaseLogger } from 'fastify';
import type { AuthUser } from '../plugins/auth';
import type { AppSocket, AppSocketServer } from '../plugins/socket';
import {
  ACK_CHANNELS,
  PUSH_CHANNELS,
  channelRoom,
  isSubscribeBody,
  parseAcknowledgement,
  type AckChannel,
  type AckPayloads,
  type PushChannel,
  type PushPayload,
} from './channels';

/**
 * Acts on an acknowledgement. `user` is the socket's authenticated user: the handler changes
 * only that user's records, whatever ids the payload names.
 */
export type AckHandler<C extends AckChannel> = (user: AuthUser, payload: AckPayloads[C]) => void | Promise<void>;

type Reply = (ok: boolean) => void;

/**
 * Socket.IO hands over the client's callback as the last argument, and only when the client
 * passed one; the app sends without, so every reply is optional.
 */
function splitReply(args: unknown[]): { body: unknown; reply: Reply } {
  const last = args.at(-1);
  if (typeof last === 'function') {
    return { body: args.length > 1 ? args[0] : undefined, reply: last as Reply };
  }
  return { body: args[0], reply: () => {} };
}

/** Channel subscriptions, pushes to users and acknowledgement handlers over the app's socket server. */
export class Realtime {
  private readonly handlers = new Map<AckChannel, Set<AckHandler<AckChannel>>>();

  constructor(
    private readonly io: AppSocketServer,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Delivers to the user's sockets that subscribed to the channel, and to no one else. */
  pushToUser<C extends PushChannel>(userId: number, channel: C, payload: PushPayload<C>): void {
    this.io.to(channelRoom(userId, channel)).emit(channel, payload);
  }

  /** One delivery per subscribed socket, even when an id is listed twice. */
  pushToUsers<C extends PushChannel>(userIds: Iterable<number>, channel: C, payload: PushPayload<C>): void {
    const rooms = [...new Set(userIds)].map((id) => channelRoom(id, channel));
    // `to([])` selects no room at all, which Socket.IO reads as "every socket".
    if (rooms.length === 0) return;
    this.io.to(rooms).emit(channel, payload);
  }

  /** Adds a handler for one acknowledgement channel; the returned function removes it again. */
  onAcknowledge<C extends AckChannel>(channel: C, handler: AckHandler<C>): () => void {
    let set = this.handlers.get(channel);
    if (!set) this.handlers.set(channel, (set = new Set()));
    const entry = handler as unknown as AckHandler<AckChannel>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Wires a newly authenticated socket. Other events find no listener and are dropped. */
  attach(socket: AppSocket): void {
    const { user } = socket.data;
    for (const channel of PUSH_CHANNELS) {
      socket.on(channel, (...args: unknown[]) => {
        const { body, reply } = splitReply(args);
        if (!isSubscribeBody(body)) return reply(false);
        void socket.join(channelRoom(user.id, channel));
        reply(true);
      });
    }
    for (const channel of ACK_CHANNELS) {
      socket.on(channel, (...args: unknown[]) => {
        const { body, reply } = splitReply(args);
        const payload = parseAcknowledgement(channel, body);
        if (!payload) return reply(false);
        void this.acknowledge(channel, user, payload).then(reply);
      });
    }
  }

  private async acknowledge<C extends AckChannel>(channel: C, user: AuthUser, payload: AckPayloads[C]): Promise<boolean> {
    const handlers = [...(this.handlers.get(channel) ?? [])];
    // Each handler gets its own copy, so one cannot change what the next one sees.
    const results = await Promise.allSettled(handlers.map(async (handler) => handler(user, { ...payload })));
    let ok = true;
    for (const result of results) {
      if (result.status === 'fulfilled') continue;
      ok = false;
      this.log.error({ err: result.reason, channel, userId: user.id }, 'acknowledgement handler failed');
    }
    return ok;
  }
}
