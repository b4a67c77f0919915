/** The channels of the live connection. */
export enum SocketChannel {
  MessageFromGroup = 'group/messaging',
  MarkMessageReadGroup = 'group/messaging/mark-read',
  PartnerUpdates = 'accountability-partner/partner-updates',
  GroupUpdates = 'group/group-updates',
  MemberUpdates = 'group/member-updates',
  NewNotifications = 'notifications/new-notification',
  GlobalProfileUpdate = 'global.profile-updated',
  MessagingRequestUpdates = 'messaging-requests/updates',
  UserMessages = 'messages/user-messaging',
  MarkUserMessageRead = 'messages/mark-read',
}

/** The `type` of partner and group pushes. */
export enum ChangeType {
  Created = 'created',
  Updated = 'updated',
  Removed = 'removed',
}

/** What a client sends on a channel to start receiving its pushes. */
export function subscribePayload(channel: SocketChannel): { startMessaging: true } | true {
  return channel === SocketChannel.GlobalProfileUpdate ? true : { startMessaging: true };
}
