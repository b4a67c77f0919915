/** What changed, as told over the in-app event bus. The numbers are part of the contract: keep them. */
export enum SystemEventType {
  ProfileUpdated = 0,
  Offline = 1,
  Online = 2,
  GroupUpdated = 3,
  PartnerUpdated = 4,
  MessagingRequestUpdated = 5,
}

export interface SystemEvent<T = unknown> {
  event: SystemEventType;
  data: T;
}
