/** The tap payload of a notification: its type picks the app's screen, `data` the record shown there. */
export const TAP_TYPES = [
  'accountability-partner-updates',
  'check-in-reminder',
  'messaging-request',
  'thread-reply',
  'accountability-partner-messaging',
  'group-messaging',
  'group-updates',
] as const;
export type TapType = (typeof TAP_TYPES)[number];

export interface NotificationTap {
  type: TapType;
  data?: {
    thread_id?: number;
    accountability_partner_id?: number;
    group_id?: number;
    [key: string]: number | string | undefined;
  };
}
