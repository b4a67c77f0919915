import type { InvitationReferenceType } from './InvitationReferenceTypes';

export interface ReferencePossibility {
  reference: InvitationReferenceType;
  priority: number;
}

/**
 * Which part of the app a partner request is being made from. Guarded routes
 * replace the list; a tap raises one entry. It survives sign-out: the list is
 * the route's, not the user's.
 */
export class PartnerReferenceTracking {
  static readonly inject = [] as const;

  possibilites: ReferencePossibility[] = [];

  setPossibilites(references: readonly InvitationReferenceType[]): void {
    this.possibilites = references.map((reference) => ({ reference, priority: 1 }));
  }

  setPriority(reference: InvitationReferenceType, priority: number): void {
    const entry = this.possibilites.find((p) => p.reference === reference);
    if (entry) entry.priority = priority;
    else this.possibilites.push({ reference, priority });
  }

  resetPriorities(): void {
    for (const entry of this.possibilites) entry.priority = 1;
  }

  /** Sorts the stored list (stably, highest first): the order it leaves decides later ties. */
  higestPriorityReference(): InvitationReferenceType | null {
    if (this.possibilites.length === 0) return null;
    this.possibilites.sort((a, b) => b.priority - a.priority);
    return this.possibilites[0]!.reference;
  }

  /** A tap that names where the next request comes from. */
  raise(reference: InvitationReferenceType): void {
    this.resetPriorities();
    this.setPriority(reference, 2);
  }
}
