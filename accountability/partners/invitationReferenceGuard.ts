import { APP_CONTAINER } from '../../frame/container/Container';
import type { InvitationReferenceType } from './InvitationReferenceTypes';
import { PartnerReferenceTracking } from './PartnerReferenceTracking';

/** Records where the route's partner requests come from; it never holds a navigation back. */
export function invitationReferenceGuard(references: readonly InvitationReferenceType[]): true {
  APP_CONTAINER.resolve(PartnerReferenceTracking).setPossibilites(references);
  return true;
}
