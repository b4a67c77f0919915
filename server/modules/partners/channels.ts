declare module '../../realtime/channels' {
  interface PushPayloads {
    'accountability-partner/partner-updates': PartnerChange;
  }
}

/** The other party of a link hears which link changed, never the link itself: the client reloads. */
export interface PartnerChange {
  type: 'created' | 'updated' | 'removed';
  partner: number;
}
