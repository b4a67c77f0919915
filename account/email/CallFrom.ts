/** Where an e-mail component is shown; the text for an address change differs between the two. */
export enum CallFrom {
  Profile = 'profile',
  PendingVerification = 'pending-verification',
}
