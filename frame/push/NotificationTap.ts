/** The payload of a tapped notification. */
export interface NotificationTap {
  type: string;
  data?: {
    /**
     * An id may come as 7 or "7"; convert before comparing strictly.
     */
    thread_id?: string | number;
    accountability_partner_id?: string | number;
    group_id?: string | number;
    [key: string]: unknown;
  } | null;
}

export interface NotificationRouteHandler {
  handle(payload: NotificationTap): string | null;
}
