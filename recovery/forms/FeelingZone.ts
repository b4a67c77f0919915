/** The zone a check-in's author says they are in. */
export enum FeelingZone {
  Recovery = 'recovery',
  Danger = 'danger',
  Relapse = 'relapse',
}
