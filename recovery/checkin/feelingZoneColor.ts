import { FeelingZone } from '../forms/FeelingZone';

const COLORS: Readonly<Record<string, string>> = {
  [FeelingZone.Recovery]: 'primary',
  [FeelingZone.Danger]: 'warning',
  [FeelingZone.Relapse]: 'danger',
};

/** The theme colour that fills the chosen zone's button; none while no zone is chosen. */
export function feelingZoneColor(zone: string): string | undefined {
  return COLORS[zone];
}
