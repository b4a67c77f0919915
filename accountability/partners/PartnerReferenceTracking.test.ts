/*
 * Checks how the tracker picks a reference from route lists and taps, and above all that reading
 * the winner reorders the stored list, which then settles later ties.
 */
import { describe, expect, it } from 'vitest';
import { PartnerReferenceTracking } from './PartnerReferenceTracking';

/**
 * Reduces the list to pairs, so that order and priority are compared together.
 */
const entries = (t: PartnerReferenceTracking) => t.possibilites.map((p) => [p.reference, p.priority]);

describe('PartnerReferenceTracking', () => {
  it('follows a route, a tap on a person, a send and later forms', () => {
    const tracking = new PartnerReferenceTracking();
    expect(tracking.higestPriorityReference()).toBeNull();

    tracking.setPossibilites(['direct', 'group_member_upgrade']);
    expect(entries(tracking)).toEqual([['direct', 1], ['group_member_upgrade', 1]]);
    expect(tracking.higestPriorityReference()).toBe('direct');

    tracking.raise('group_member_upgrade');
    expect(entries(tracking)).toEqual([['direct', 1], ['group_member_upgrade', 2]]);
    expect(tracking.higestPriorityReference()).toBe('group_member_upgrade');
    // Reading the winner has sorted the list in place: the entry with 2 moved ahead of the one
    // with 1.
    expect(entries(tracking)).toEqual([['group_member_upgrade', 2], ['direct', 1]]);

    // The sort left the raised entry first: equal priorities now keep that order.
    tracking.resetPriorities();
    expect(tracking.higestPriorityReference()).toBe('group_member_upgrade');

    // A new route list replaces the sorted one, so 'direct' leads the tie again.
    tracking.setPossibilites(['direct', 'group_member_upgrade']);
    expect(tracking.higestPriorityReference()).toBe('direct');
  });

  it('appends a raised reference that the route did not list', () => {
    const tracking = new PartnerReferenceTracking();
    tracking.setPossibilites(['community_messaging']);
    // No entry matches, so one is pushed with priority 2.
    tracking.raise('group_member_upgrade');
    expect(entries(tracking)).toEqual([['community_messaging', 1], ['group_member_upgrade', 2]]);
    expect(tracking.higestPriorityReference()).toBe('group_member_upgrade');
  });
});
