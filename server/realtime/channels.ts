import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Id as IdPiece } from '../schemaPieces';
import { Nullable } from '../typebox';

/** Channels the server pushes on, once a socket has subscribed to them. */
export const PUSH_CHANNELS = [
  'group/messaging',
  'accountability-partner/partner-updates',
  'group/group-updates',
  'group/member-updates',
  'notifications/new-notification',
  'global.profile-updated',
  'messaging-requests/updates',
  'messages/user-messaging',
] as const;
export type PushChannel = (typeof PUSH_CHANNELS)[number];

/** Channels a client only sends on, to say it has read a message. */
export const ACK_CHANNELS = ['messages/mark-read', 'group/messaging/mark-read'] as const;
export type AckChannel = (typeof ACK_CHANNELS)[number];

/**
 * What each push channel carries. A route family declares its own entry where it pushes:
 * `declare module '../../realtime/channels' { interface PushPayloads { 'group/group-updates': GroupChange } }`.
 * Channels without an entry take any payload.
 */
export interface PushPayloads {}
export type PushPayload<C extends PushChannel> = C extends keyof PushPayloads ? PushPayloads[C] : unknown;

export type UserMessageRead = { message_entity_id: number } & (
  | { partner_id: number; user_id?: number }
  | { user_id: number; partner_id?: number }
);
export interface GroupMessageRead {
  message_entity_id: number;
  group_id: number;
}
export interface AckPayloads {
  'messages/mark-read': UserMessageRead;
  'group/messaging/mark-read': GroupMessageRead;
}

/** The sockets of one user that subscribed to one channel; a set, so joining again changes nothing. */
export const channelRoom = (userId: number, channel: PushChannel) => `user:${userId}:${channel}`;

const pushChannels: ReadonlySet<string> = new Set(PUSH_CHANNELS);
const ackChannels: ReadonlySet<string> = new Set(ACK_CHANNELS);
export const isPushChannel = (event: string): event is PushChannel => pushChannels.has(event);
export const isAckChannel = (event: string): event is AckChannel => ackChannels.has(event);

/**
 * The app sends `{ startMessaging: true }`, and plain `true` on "global.profile-updated";
 * either form is taken on every channel so that a client mixing them up still gets its pushes.
 */
export function isSubscribeBody(body: unknown): boolean {
  return body === true || (typeof body === 'object' && body !== null && (body as { startMessaging?: unknown }).startMessaging === true);
}

const Id = IdPiece();
// The conversation views name the other side by one of the two keys; the unused one may come as null.
const OptionalId = Type.Optional(Nullable(Id));
const ackSchemas = {
  'messages/mark-read': TypeCompiler.Compile(
    Type.Union([
      Type.Object({ message_entity_id: Id, partner_id: Id, user_id: OptionalId }),
      Type.Object({ message_entity_id: Id, user_id: Id, partner_id: OptionalId }),
    ]),
  ),
  'group/messaging/mark-read': TypeCompiler.Compile(Type.Object({ message_entity_id: Id, group_id: Id })),
} satisfies Record<AckChannel, unknown>;

const ackKeys: Record<AckChannel, readonly string[]> = {
  'messages/mark-read': ['message_entity_id', 'partner_id', 'user_id'],
  'group/messaging/mark-read': ['message_entity_id', 'group_id'],
};

/**
 * The acknowledgement with only the ids its channel defines, or null when the body does not
 * have that shape. Anything else a client adds (a sender id, say) never reaches a handler.
 */
export function parseAcknowledgement<C extends AckChannel>(channel: C, body: unknown): AckPayloads[C] | null {
  if (!ackSchemas[channel].Check(body)) return null;
  const source = body as Record<string, unknown>;
  const payload: Record<string, number> = {};
  for (const key of ackKeys[channel]) {
    const value = source[key];
    if (typeof value === 'number') payload[key] = value;
  }
  return payload as unknown as AckPayloads[C];
}
